// In the browser the toolkit's icon is three components deep (a font check, the icon set's own
// component, a text) for one character, in three buttons of every row that scrolls in. Once its
// font is in the page, a row draws that character itself, as those components would have drawn
// it. Before that the toolkit's icon is kept: it waits for the font rather than showing the bare
// private-use character.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { type ReactElement } from 'react';

import { iconFontLoaded } from '../../platform/icon_fonts';
import type { RowGlyphName } from './row_glyph';
import { addRowRules } from './row_rules';

export type { RowGlyphName } from './row_glyph';

const family = MaterialCommunityIcons.getFontFamily();
addRowRules();

// One element per icon and colour, shared by every row: a row that redraws (rows above it came
// or went) finds the same element and React passes over it, with no hook or component per
// button to keep it so.
const drawn = new Map<string, ReactElement>();

/** A row button's icon; the button carries the name, so the glyph is hidden. */
export function rowGlyph(name: RowGlyphName, colour: string): ReactElement {
  const loaded = iconFontLoaded(family);
  const key = `${loaded ? 'glyph' : 'icon'} ${name} ${colour}`;
  let glyph = drawn.get(key);
  if (!glyph) {
    glyph = loaded ? (
      <span aria-hidden className="row-glyph" style={{ color: colour }}>
        {glyphOf(name)}
      </span>
    ) : (
      <MaterialCommunityIcons name={name} size={24} color={colour} aria-hidden />
    );
    drawn.set(key, glyph);
  }
  return glyph;
}

function glyphOf(name: RowGlyphName): string {
  const code = MaterialCommunityIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
