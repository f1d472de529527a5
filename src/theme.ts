import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

/** The brand colour: for filled surfaces (drawer header, list-header tint, switch tracks). */
export const lightGreen = '#8BC34A';

/** Text on a light surface must reach this ratio (WCAG AA for body text). */
export const textContrast = 4.5;

/**
 * The brand's hue and chroma at the lightest tone that reads at `textContrast` on every light
 * surface. Light green itself is 2.05:1 on white; hand-picking a darker green drifts off the hue.
 * Derived by `readableTone` (theme_tone.ts) and kept here so that the colour library stays out of
 * the app's start; the theme test derives it again and fails when they part.
 */
export const readableGreen = '#447200';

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

/** Every light surface that paper draws primary text on: page, cards, menus, dialogs. */
export function lightSurfaces(colors: MD3Theme['colors']): string[] {
  const { level0: _transparent, ...levels } = colors.elevation;
  return [colors.background, colors.surface, ...Object.values(levels)];
}

// Paper draws text buttons, group titles and focused fields in `primary`, so primary is the
// readable tone; the brand colour itself stays where it fills a surface.
const lightPaper: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: readableGreen },
};

/** The standard dark theme, or the standard light one with the brand's green as primary. */
export function appTheme(dark: boolean): AppTheme {
  const paper: MD3Theme = dark ? MD3DarkTheme : lightPaper;
  return {
    dark,
    paper,
    navigation: navigationTheme(dark ? NavigationDarkTheme : NavigationLightTheme, paper),
  };
}
