import {
  argbFromHex,
  Contrast,
  CorePalette,
  hexFromArgb,
  Hct,
  Scheme,
} from '@material/material-color-utilities';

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

const rgbOf = (argb: number) => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];

/** `top` laid over `bottom` at `alpha`, as one opaque colour ("rgb(r, g, b)", as paper writes it). */
function over(bottom: number, top: number, alpha: number): string {
  const [b, t] = [rgbOf(bottom), rgbOf(top)];
  return `rgb(${b.map((c, i) => Math.round(c * (1 - alpha) + t[i] * alpha)).join(', ')})`;
}

const withAlpha = (argb: number, alpha: number) => `rgba(${rgbOf(argb).join(', ')}, ${alpha})`;

/**
 * Every colour role of a Material 3 light theme, derived from one brand colour the way the
 * toolkit's own light theme is derived from its purple: the library's light scheme for the roles
 * it has, and the toolkit's rules for the rest (elevation tints of primary over the surface,
 * disabled colours as onSurface at a set opacity, the backdrop as neutral-variant tone 20).
 */
export function lightPaletteFrom(brand: string): Record<string, unknown> {
  const source = argbFromHex(brand);
  const scheme = Scheme.light(source).toJSON() as Record<string, number>;
  const core = CorePalette.of(source);
  const roles: Record<string, unknown> = {};
  for (const [role, argb] of Object.entries(scheme)) roles[role] = hexFromArgb(argb).toUpperCase();
  return {
    ...roles,
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    backdrop: withAlpha(core.n2.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: over(scheme.surface, scheme.primary, 0.05),
      level2: over(scheme.surface, scheme.primary, 0.08),
      level3: over(scheme.surface, scheme.primary, 0.11),
      level4: over(scheme.surface, scheme.primary, 0.12),
      level5: over(scheme.surface, scheme.primary, 0.14),
    },
  };
}
