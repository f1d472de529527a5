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

/** The colour of the emergency mail's row: Material red, as the brand's alarm colour. */
export const panicRed = '#F44336';

/**
 * Every colour role of the light theme, derived from the brand colour by the colour library
 * (`lightPaletteFrom` in theme_tone.ts): a whole tonal scheme, so that no stock purple container
 * or surface sits beside the green. Kept here so that the library stays out of the app's start;
 * the theme test derives it again and fails when they part.
 */
const lightColours: MD3Theme['colors'] = {
  primary: '#3E6A00',
  onPrimary: '#FFFFFF',
  primaryContainer: '#B9F474',
  onPrimaryContainer: '#0F2000',
  secondary: '#576249',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DBE7C8',
  onSecondaryContainer: '#151E0B',
  tertiary: '#386663',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BBECE8',
  onTertiaryContainer: '#00201E',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FDFCF5',
  onBackground: '#1B1C18',
  surface: '#FDFCF5',
  onSurface: '#1B1C18',
  surfaceVariant: '#E1E4D5',
  onSurfaceVariant: '#44483D',
  outline: '#75796C',
  outlineVariant: '#C5C8BA',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#30312C',
  inverseOnSurface: '#F2F1E9',
  inversePrimary: '#9ED75B',
  surfaceDisabled: 'rgba(27, 28, 24, 0.12)',
  onSurfaceDisabled: 'rgba(27, 28, 24, 0.38)',
  backdrop: 'rgba(46, 50, 40, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(243, 245, 233)',
    level2: 'rgb(238, 240, 225)',
    level3: 'rgb(232, 236, 218)',
    level4: 'rgb(230, 234, 216)',
    level5: 'rgb(226, 232, 211)',
  },
};

/**
 * The emergency red as text: red's hue and chroma at the lightest tone that reads at
 * `textContrast` on the page (`readableToneOnAll`, checked by the theme test).
 * Material red itself is 3.6:1 on the light page; on the dark one it reads as it is.
 */
export function emergencyRed(dark: boolean): string {
  return dark ? panicRed : '#DB3127';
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

/** Every surface the toolkit draws text on: page, cards, menus, dialogs, text-box fills. */
export function textSurfaces(colors: MD3Theme['colors']): string[] {
  const { level0: _transparent, ...levels } = colors.elevation;
  return [colors.background, colors.surface, colors.surfaceVariant, ...Object.values(levels)];
}

const lightPaper: MD3Theme = { ...MD3LightTheme, colors: lightColours };

/** The standard dark theme, or the light one derived from the brand's green. */
export function appTheme(dark: boolean): AppTheme {
  const paper: MD3Theme = dark ? MD3DarkTheme : lightPaper;
  return {
    dark,
    paper,
    navigation: navigationTheme(dark ? NavigationDarkTheme : NavigationLightTheme, paper),
  };
}
