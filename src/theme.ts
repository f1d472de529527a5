import { argbFromHex, Contrast, hexFromArgb, Hct } from '@material/material-color-utilities';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour: for filled surfaces (drawer header, list-header tint, switch tracks). */
export const lightGreen = '#8BC34A';

/** Text on a light surface must reach this ratio (WCAG AA for body text). */
export const textContrast = 4.5;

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

export interface AppTheme {
  dark: boolean;
  paper: MD3Theme;
  navigation: NavigationTheme;
}

function navigationTheme(base: NavigationTheme, paper: MD3Theme): NavigationTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outline,
    },
  };
}

/** "#RRGGBB", "rgb(r, g, b)" or an opaque "rgba(…, 1)", as paper writes its colours. */
function argbOf(colour: string): number {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\)$/.exec(colour);
  if (!rgb) return argbFromHex(colour);
  return (0xff000000 | (+rgb[1] << 16) | (+rgb[2] << 8) | +rgb[3]) >>> 0;
}

/** Every light surface that paper draws primary text on: page, cards, menus, dialogs. */
export function lightSurfaces(colors: MD3Theme['colors']): string[] {
  const { level0: _transparent, ...levels } = colors.elevation;
  return [colors.background, colors.surface, ...Object.values(levels)];
}

let lightPaper: MD3Theme | undefined;

// Paper draws text buttons, group titles and focused fields in `primary`, so primary is the
// readable tone; the brand colour itself stays where it fills a surface.
function lightPaperTheme(): MD3Theme {
  if (lightPaper) return lightPaper;
  const base = MD3LightTheme.colors;
  // The darkest surface decides, so the tone reads on all of them.
  const darkest = lightSurfaces(base)
    .map((c) => Hct.fromInt(argbOf(c)))
    .reduce((a, b) => (b.tone < a.tone ? b : a));
  lightPaper = {
    ...MD3LightTheme,
    colors: { ...base, primary: readableTone(lightGreen, hexFromArgb(darkest.toInt())) },
  };
  return lightPaper;
}

/** The standard dark theme, or the standard light one with the brand's green as primary. */
export function appTheme(dark: boolean): AppTheme {
  const paper: MD3Theme = dark ? MD3DarkTheme : lightPaperTheme();
  return {
    dark,
    paper,
    navigation: navigationTheme(dark ? NavigationDarkTheme : NavigationLightTheme, paper),
  };
}
