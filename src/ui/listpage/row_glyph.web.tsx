// In the browser the toolkit's icon is three components deep (a font check, the icon set's own
// component, a text) for one character, in three buttons of every row that scrolls in. Once its
// font is in the page, a row draws that character itself, as those components would have drawn
// it. Before that the toolkit's icon is kept: it waits for the font rather than showing the bare
// private-use character.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';

import { iconFontLoaded } from '../../platform/icon_fonts';
import type { RowGlyphName } from './row_glyph';
import { addRowRules } from './row_rules';

export type { RowGlyphName } from './row_glyph';

const family = MaterialCommunityIcons.getFontFamily();
addRowRules();

/** A row button's icon; the button carries the name, so the glyph is hidden. */
export function RowGlyph({ name, colour }: { name: RowGlyphName; colour: string }) {
  if (!iconFontLoaded(family)) {
    return <MaterialCommunityIcons name={name} size={24} color={colour} aria-hidden />;
  }
  return (
    <span aria-hidden className="row-glyph" style={{ color: colour }}>
      {glyphOf(name)}
    </span>
  );
}

function glyphOf(name: RowGlyphName): string {
  const code = MaterialCommunityIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
