import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';

export type RowGlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/** A row button's icon; the button carries the name, so the glyph is hidden. */
export function RowGlyph({ name, colour }: { name: RowGlyphName; colour: string }) {
  return <MaterialCommunityIcons name={name} size={24} color={colour} aria-hidden />;
}
