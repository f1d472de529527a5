import { argbFromHex, Contrast, hexFromArgb, Hct } from '@material/material-color-utilities';

import { textContrast } from './theme';

/**
 * The brand's hue and chroma at the lightest tone that still reads against `surface`. Light
 * green itself is 2.05:1 on white; hand-picking a darker green drifts off the hue.
 */
export function readableTone(brand: string, surface: string, ratio = textContrast): string {
  const source = Hct.fromInt(argbFromHex(brand));
  const tone = Contrast.darker(Hct.fromInt(argbFromHex(surface)).tone, ratio);
  if (tone < 0) throw new Error(`No tone of ${brand} reaches ${ratio}:1 on ${surface}`);
  return hexFromArgb(Hct.from(source.hue, source.chroma, tone).toInt()).toUpperCase();
}

/** "#RRGGBB", "rgb(r, g, b)" or an opaque "rgba(…, 1)", as paper writes its colours. */
function argbOf(colour: string): number {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\)$/.exec(colour);
  if (!rgb) return argbFromHex(colour);
  return (0xff000000 | (+rgb[1] << 16) | (+rgb[2] << 8) | +rgb[3]) >>> 0;
}

/** The brand's readable tone on the darkest of `surfaces`, so that it reads on all of them. */
export function readableToneOnAll(brand: string, surfaces: string[]): string {
  const darkest = surfaces
    .map((c) => Hct.fromInt(argbOf(c)))
    .reduce((a, b) => (b.tone < a.tone ? b : a));
  return readableTone(brand, hexFromArgb(darkest.toInt()));
}
