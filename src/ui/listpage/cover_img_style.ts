/** A plain <img> filling the box it sits in, cropped to keep the picture's proportions. */
export const coverImgStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
