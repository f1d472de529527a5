/*
 * Measures the app's palettes instead of comparing them with a picture: colour strings are parsed
 * to channels, and from those come the contrast ratios and hues that the assertions use. For each
 * of the two themes, every listed text role is paired with the backgrounds it is drawn on, and
 * each pair becomes a test of its own. The later blocks tie the light palette to the brand colour
 * it is derived from and pin the dark one to the toolkit's own object.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { appTheme, emergencyRed, lightGreen, panicRed, textSurfaces } from './theme';
import { lightPaletteFrom, readableTone, readableToneOnAll } from './theme_tone';

// WCAG 2 contrast, computed here on its own rather than with the library the theme uses.
function channels(colour: string): number[] {
  // Only opaque colours get through: a translucent role such as "rgba(27, 28, 24, 0.12)" or the
  // word "transparent" ends in the throw below, because its contrast would depend on what lies
  // beneath.
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\)$/.exec(colour);
  if (rgb) return [+rgb[1], +rgb[2], +rgb[3]];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!hex) throw new Error(`Not a colour: ${colour}`);
  return hex.slice(1).map((h) => parseInt(h, 16));
}

/**
 * Undoes the sRGB curve for each channel before weighting, so black gives 0 and white 1.
 */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter; white and black give 1.05
  // / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Needs a colour that is not grey, since `d` is a divisor. For #F44336 red is the largest channel:
 * (67 - 54) / 190 * 60 is about 4 degrees. Adding 360 before the last remainder folds negative
 * angles back into 0 to 360.
 */
function hue(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

type Colours = ReturnType<typeof appTheme>['paper']['colors'];
type Role = Exclude<keyof Colours, 'elevation'>;

/** Text roles and the roles of what the toolkit draws them on. */
const textOn: [Role, Role[]][] = [
  ['onPrimary', ['primary']],
  ['onPrimaryContainer', ['primaryContainer']],
  ['onSecondary', ['secondary']],
  ['onSecondaryContainer', ['secondaryContainer']],
  ['onTertiary', ['tertiary']],
  ['onTertiaryContainer', ['tertiaryContainer']],
  ['onError', ['error']],
  ['onErrorContainer', ['errorContainer']],
  ['onBackground', ['background']],
  ['inverseOnSurface', ['inverseSurface']],
  // The snack bar's action.
  ['inversePrimary', ['inverseSurface']],
];
/** Text roles drawn on every surface: page, dialogs, menus, text-box fills. */
const onEverySurface: Role[] = ['onSurface', 'onSurfaceVariant', 'primary', 'secondary', 'error'];

function pairs(colors: Colours): [string, string, string, string][] {
  const all: [string, string, string, string][] = [];
  for (const [text, bases] of textOn) {
    for (const base of bases)
      all.push([text, base, colors[text] as string, colors[base] as string]);
  }
  const surfaces = textSurfaces(colors);
  for (const text of onEverySurface) {
    // The index follows the order of `textSurfaces`: 0 background, 1 surface, 2 surfaceVariant, 3
    // to 7 the elevation levels 1 to 5.
    surfaces.forEach((s, i) => all.push([text, `surface ${i}`, colors[text] as string, s]));
  }
  return all;
}

describe.each([
  ['light', false],
  ['dark', true],
])('%s theme', (_name, dark) => {
  const { colors } = appTheme(dark).paper;

  // The table is built while tests are being collected, so the palette must be available without
  // any set-up hook.
  it.each(pairs(colors))('%s reads at 4.5:1 or more on %s (%s on %s)', (_t, _b, text, base) => {
    expect(contrast(text, base)).toBeGreaterThanOrEqual(4.5);
  });

  it('the emergency red is a red of Material red\u2019s hue that reads on the page', () => {
    const red = emergencyRed(dark);
    // Its one row lies on the page itself.
    const pages = [colors.background, colors.surface];
    expect(Math.abs(hue(red) - hue(panicRed))).toBeLessThan(6);
    for (const s of pages) expect(contrast(red, s)).toBeGreaterThanOrEqual(4.5);
    // Material red itself where it reads; else the lightest tone of it that does.
    const readsAsIs = pages.every((s) => contrast(panicRed, s) >= 4.5);
    // Compares strings exactly, so the constant in the theme must be written in upper case as
    // `readableTone` returns it.
    expect(red).toBe(readsAsIs ? panicRed : readableToneOnAll(panicRed, pages));
  });
});

describe('light theme', () => {
  const { colors } = appTheme(false).paper;

  it('is every role the colour library derives from the brand colour', () => {
    // After a change of the brand colour the written-out table has to be derived again, or this
    // fails.
    expect(colors).toEqual(lightPaletteFrom(lightGreen));
  });

  it('keeps the brand colour for fills, where it is too light for text', () => {
    expect(lightGreen).toBe('#8BC34A');
    expect(contrast(lightGreen, colors.background)).toBeLessThan(2.2);
    // Black text and icons on the brand's fills (the add button, the drawer's header).
    expect(contrast('#000000', lightGreen)).toBeGreaterThanOrEqual(4.5);
  });

  it('primary is a darker green of the brand hue, not a far darker colour', () => {
    // About 85 degrees against 88 for the brand colour.
    expect(Math.abs(hue(colors.primary) - hue(lightGreen))).toBeLessThan(8);
    expect(luminance(colors.primary)).toBeLessThan(luminance(lightGreen));
  });

  it('no container, surface or outline is left at the toolkit\u2019s stock purple', () => {
    const stock = MD3LightTheme.colors;
    const roles: Role[] = ['primaryContainer', 'secondaryContainer', 'surface', 'surfaceVariant'];
    for (const role of [...roles, 'outline', 'outlineVariant', 'backdrop'] as Role[]) {
      // The role's name sits in both arrays so that a failure says which role it was.
      expect([role, colors[role]]).not.toEqual([role, stock[role]]);
    }
    for (const level of ['level1', 'level2', 'level3', 'level4', 'level5'] as const) {
      expect(colors.elevation[level]).not.toBe(stock.elevation[level]);
    }
  });
});

it('the dark theme is the standard one', () => {
  expect(appTheme(true).paper).toBe(MD3DarkTheme);
});

it('a target no tone can reach is refused, not met with black', () => {
  // Black has tone 0, so there is nothing darker to choose.
  expect(() => readableTone(lightGreen, '#000000')).toThrow('No tone');
  expect(contrast(readableTone(lightGreen, '#FFFFFF', 7), '#FFFFFF')).toBeGreaterThanOrEqual(7);
});
