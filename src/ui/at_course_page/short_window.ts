import { useWindowDimensions } from 'react-native';

/**
 * Below this height (a phone on its side, a desktop zoomed to 400 %) the app bar and the tab bar
 * leave a tab a few lines: the page gives up what floats over them or stands around them.
 */
export const shortBelow = 480;

export const useShortWindow = () => useWindowDimensions().height < shortBelow;
