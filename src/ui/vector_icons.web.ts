// What `@expo/vector-icons` is in the browser build (metro.config.js points it here). The
// package root imports every icon set with its glyph map and font, about 550 KB of script at
// start; the app draws MaterialIcons, and react-native-paper MaterialCommunityIcons. A set
// missing here is undefined at run time: add it here before using it.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
