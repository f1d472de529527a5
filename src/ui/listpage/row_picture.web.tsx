// In the browser the toolkit's Image is costly in a list that mounts rows as it scrolls: each one
// watches its own size (a forced layout read per row), loads its picture a second time through
// a script-made image and renders three times on the way. A plain <img> that covers the square
// costs one element, and the browser decodes a picture it has seen once from its cache. The veil
// over it is a plain element too. (A brightness filter on the picture would save that element,
// but the engine then draws every picture apart from the rest of the row, frame after frame.)
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { coverImgStyle as cover } from './cover_img_style';

const veil = { ...cover, backgroundColor: 'rgba(0, 0, 0, 0.38)' } as const;
// The same element in every row and every redraw, so that React passes over it.
const shade = <div style={veil} />;

/** A row's site picture, covering the square it sits in, darkened so the number over it reads. */
export function RowPicture({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  const { uri } = source as { uri: string };
  return (
    <>
      <img src={uri} alt="" decoding="async" style={cover} data-testid={testID} />
      {shade}
    </>
  );
}
