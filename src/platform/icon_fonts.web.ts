// Firefox loads a font for a test text only if the font has glyphs for that text. The font
// loader tests with Latin letters by default, which the icon fonts lack (their glyphs sit in
// the private-use area), so there the load never completes and every icon stays blank.
// The browser build's own cut-down sets (src/ui/vector_icons.web.ts).
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';

import { logUnhandled } from '../errors';

/**
 * Starts each icon font's load with one of its own glyphs as the test text. The icons' own
 * later loads of the same family join this one. Nothing but icons uses these fonts, and the page
 * never waits for them: after a moment an icon not yet loaded gives way (font-display:
 * fallback) instead of holding its line's layout.
 */
export function preloadIconFonts(): void {
  const families = new Set<string>();
  for (const set of [MaterialCommunityIcons, MaterialIcons]) {
    const [family, asset] = Object.entries(set.font)[0];
    families.add(family);
    const glyph = Object.values(set.getRawGlyphMap())[0];
    Font.loadAsync({
      [family]: {
        uri: asset,
        testString: String.fromCodePoint(Number(glyph)),
        display: Font.FontDisplay.FALLBACK,
      },
    }).catch(logUnhandled);
  }
  // expo-font adds each font's @font-face as one more text of a single style element, and the
  // browser then reads the whole sheet again: the faces of the fonts added before are replaced by
  // new, unloaded ones, and the first font's load waited on the face that went. Nothing loaded
  // its replacement unless an icon happened to need it, which Firefox, started again with the
  // font in its cache, did not do: the next pages drew their icons blank. So the faces that are
  // there once every rule is in are loaded here.
  document.fonts.forEach((face) => {
    if (families.has(face.family.replace(/^"|"$/g, ''))) face.load().catch(logUnhandled);
  });
}

/** Whether the icon font of `family` is in the page, so that a glyph of it draws at once. */
export const iconFontLoaded = (family: string): boolean => Font.isLoaded(family);
