import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const lightGreen = '#8BC34A';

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

/** The standard dark theme, or the standard light one with light green as its primary colour. */
export function appTheme(dark: boolean): AppTheme {
  const paper: MD3Theme = dark
    ? MD3DarkTheme
    : { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: lightGreen } };
  return {
    dark,
    paper,
    navigation: navigationTheme(dark ? NavigationDarkTheme : NavigationLightTheme, paper),
  };
}
