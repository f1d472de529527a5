// What `@expo/vector-icons` is in the browser build (metro.config.js points it here). The
// package root imports every icon set with its glyph map and font; the app draws MaterialIcons,
// and react-native-paper MaterialCommunityIcons. Each comes cut down to the icons the app and the
// toolkit name (src/ui/icon_sets/, written by scripts/icon_subsets.ts): a few KB of font and
// map instead of 1.6 MB and 230 KB. A set missing here is undefined at run time: add it here
// before using it. The families keep the package's names, so nothing else tells them apart.
import createIconSet from '@expo/vector-icons/createIconSet';

import communityGlyphs from './icon_sets/material_community_icons.json';
import materialGlyphs from './icon_sets/material_icons.json';

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  require('./icon_sets/material_community_icons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('./icon_sets/material_icons.ttf'),
);
