import { MD3DarkTheme } from 'react-native-paper';

import { appTheme, lightGreen, lightSurfaces, readableGreen } from './theme';
import { readableTone, readableToneOnAll } from './theme_tone';

// WCAG 2 contrast, computed here on its own rather than with the library the theme uses.
function channels(colour: string): number[] {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\)$/.exec(colour);
  if (rgb) return [+rgb[1], +rgb[2], +rgb[3]];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!hex) throw new Error(`Not a colour: ${colour}`);
  return hex.slice(1).map((h) => parseInt(h, 16));
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hue(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('light theme', () => {
  const { colors } = appTheme(false).paper;

  it('keeps the brand colour, which is too light for text', () => {
    expect(lightGreen).toBe('#8BC34A');
    expect(contrast(lightGreen, colors.background)).toBeLessThan(2.2);
  });

  it.each(lightSurfaces(colors))('primary reads at 4.5:1 or more on %s', (surface) => {
    expect(contrast(colors.primary, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('primary is a darker green of the brand hue, not a far darker colour', () => {
    expect(Math.abs(hue(colors.primary) - hue(lightGreen))).toBeLessThan(8);
    expect(luminance(colors.primary)).toBeLessThan(luminance(lightGreen));
    // The lightest tone that reaches the target, so it still looks like the brand.
    const darkest = Math.min(...lightSurfaces(colors).map((s) => contrast(colors.primary, s)));
    expect(darkest).toBeLessThan(5);
  });

  it('primary is the tone the colour library derives for these surfaces', () => {
    expect(colors.primary).toBe(readableGreen);
    expect(readableToneOnAll(lightGreen, lightSurfaces(colors))).toBe(readableGreen);
  });

  it('white text on a filled primary button reads too', () => {
    expect(contrast(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(4.5);
  });
});

it('the dark theme is the standard one', () => {
  expect(appTheme(true).paper).toBe(MD3DarkTheme);
});

it('a target no tone can reach is refused, not met with black', () => {
  expect(() => readableTone(lightGreen, '#000000')).toThrow('No tone');
  expect(contrast(readableTone(lightGreen, '#FFFFFF', 7), '#FFFFFF')).toBeGreaterThanOrEqual(7);
});
