// In the browser the toolkit's Image is costly in a list that mounts rows as it scrolls: each one
// watches its own size (a forced layout read per row), loads its picture a second time through
// a script-made image and renders three times on the way. A plain <img> that covers the square
// costs one element, and the browser decodes a picture it has seen once from its cache. The veil
// over it is a plain element too (a brightness filter would save that element, but makes each
// picture a filtered layer of its own for the engine to draw).
import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { addRowRules } from './row_rules';

addRowRules();

// The same element in every row and every redraw, so that React passes over it.
const shade = <div className="row-veil" />;

/** A row's site picture, covering the square it sits in, darkened so the number over it reads. */
export function RowPicture({ source, testID }: { source: ImageSourcePropType; testID: string }) {
  const { uri } = source as { uri: string };
  return (
    <>
      <img src={uri} alt="" decoding="async" className="row-picture" data-testid={testID} />
      {shade}
    </>
  );
}
