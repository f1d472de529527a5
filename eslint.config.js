const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const { defineConfig } = require('eslint/config');

// Device modules stay behind src/platform so that tests can swap in fakes and the
// browser build can differ in one place.
const deviceModules = [
  'expo-application',
  'expo-calendar',
  'expo-calendar/*',
  'expo-camera',
  'expo-constants',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-linking',
  'expo-mail-composer',
  'expo-secure-store',
  'expo-sharing',
  'expo-sqlite',
  'expo-store-review',
  'react-native-device-info',
  'react-native-sim-cards-manager',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
];

const deviceRule = {
  group: deviceModules,
  message: 'Device services are reached through src/platform.',
};

// The store, the mailer and the device seam sit below the screens: they answer what happened,
// and the screen that asked decides what to show.
const lowerLayers = ['src/platform/**', 'src/database/**', 'src/commx/**'].flatMap((f) => [
  `${f}/*.ts`,
  `${f}/*.tsx`,
]);
const screenRule = {
  group: ['**/ui', '**/ui/**'],
  message: 'The store, the mailer and the device seam never import a screen.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'modules/*/android/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // jest.mock factories must require: they run before imports are bound.
    files: ['test/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/database/expo_connection*.ts', ...lowerLayers],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceRule] }] },
  },
  {
    files: lowerLayers,
    ignores: ['src/platform/**', 'src/database/expo_connection*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceRule, screenRule] }] },
  },
  {
    // The device seam itself may use the device modules, but never a screen.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx', 'src/database/expo_connection*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [screenRule] }] },
  },
]);
