// expo-sqlite's browser build loads wa-sqlite as a .wasm asset and needs SharedArrayBuffer,
// which browsers only grant to cross-origin-isolated pages. WebKit counts a page as isolated
// only under require-corp; everything the dev server sends is same-origin, so it says so.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// The flag of the export for browser tests is written into the code it builds; without it in
// the cache key, a later user export would reuse that code, test hooks and all.
config.cacheVersion = `${config.cacheVersion ?? ''}test-build:${process.env.EXPO_PUBLIC_BRIMLET_TEST_BUILD ?? ''}`;

// The browser build loads only the icon sets it draws, cut down to the icons it names (see
// src/ui/vector_icons.web.ts), also where a package asks for a set by its own path.
const iconSets = {
  '@expo/vector-icons': 'src/ui/vector_icons.web.ts',
  '@expo/vector-icons/MaterialCommunityIcons': 'src/ui/icon_sets/material_community_icons.web.ts',
  '@expo/vector-icons/MaterialIcons': 'src/ui/icon_sets/material_icons.web.ts',
  // Expo points the older package's name at its own: the toolkit tries that path too.
  'react-native-vector-icons/MaterialCommunityIcons':
    'src/ui/icon_sets/material_community_icons.web.ts',
  'react-native-vector-icons/MaterialIcons': 'src/ui/icon_sets/material_icons.web.ts',
};
// The date picker's typed entry goes through a hook that refuses impossible days (see there);
// the jest config routes it the same way.
const typedDate = path.join(__dirname, 'src/ui/course_edit_page/typed_date.ts');
const pickerFolder = `${path.sep}react-native-paper-dates${path.sep}`;
// Parts of the date picker are drawn by the app's own (see the files for why).
const datePickerParts = {
  '../TextInputMask': path.join(__dirname, 'src/ui/course_edit_page/date_box.tsx'),
  './YearPicker': path.join(__dirname, 'src/ui/course_edit_page/year_picker.tsx'),
  './AnimatedCrossView': path.join(__dirname, 'src/ui/course_edit_page/cross_view.tsx'),
  './Day': path.join(__dirname, 'src/ui/course_edit_page/day_button.tsx'),
};
// The package's sources or either of its builds, whichever the platform's resolver picks.
const datePickerFolder = /react-native-paper-dates[\\/](src|lib[\\/](module|commonjs))[\\/]Date$/;
// SQLite's worker reads its file through the app's read-ahead (src/platform/sqlite_read_ahead.ts),
// which in turn takes the package's file pool by its path, past the package's exports.
const sqliteWorker = /expo-sqlite[\\/]web[\\/]worker\.ts$/;
const sqlitePool = {
  app: path.join(__dirname, 'src/platform/sqlite_pool_vfs.web.ts'),
  package: path.join(
    path.dirname(require.resolve('expo-sqlite/package.json')),
    'web/wa-sqlite/AccessHandlePoolVFS.js',
  ),
};
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.hasOwn(iconSets, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, iconSets[moduleName]) };
  }
  if (platform === 'web' && moduleName === './wa-sqlite/AccessHandlePoolVFS') {
    if (sqliteWorker.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: sqlitePool.app };
    }
  }
  if (moduleName === 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS') {
    return { type: 'sourceFile', filePath: sqlitePool.package };
  }
  if (moduleName === './inputUtils' && context.originModulePath.includes(pickerFolder)) {
    return { type: 'sourceFile', filePath: typedDate };
  }
  const part = datePickerParts[moduleName];
  if (part && datePickerFolder.test(path.dirname(context.originModulePath))) {
    return { type: 'sourceFile', filePath: part };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

config.server.enhanceMiddleware = (middleware) => {
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    middleware(req, res, next);
  };
};

module.exports = config;
