// In the browser the toolkit's Image is costly in a list that mounts rows as it scrolls: each one
// watches its own size (a forced layout read per row), loads its picture a second time through
// a script-made image and renders three times on the way. A plain <img> that covers the square
// costs one element, and the browser decodes a picture it has seen once from its cache. It is
// darkened by a filter rather than a veil over it: one element less per row, the same pixels
// (black at 38 % over a colour leaves 62 % of it).
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { coverImgStyle as cover } from './cover_img_style';

const darkened = { ...cover, filter: 'brightness(0.62)' } as const;

/** A row's site picture, covering the square it sits in, darkened so the number over it reads. */
export function RowPicture({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  const { uri } = source as { uri: string };
  return <img src={uri} alt="" decoding="async" style={darkened} data-testid={testID} />;
}
