// Metro for the bench pages: their project folder sits inside the app's, whose node_modules
// (and, for the seeding page, src/) they use.
const { getDefaultConfig } = require('expo/metro-config');
const { join } = require('node:path');

const repo = join(require.resolve('../package.json'), '..');

module.exports = (projectRoot) => {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repo];
  config.resolver.nodeModulesPaths = [join(repo, 'node_modules')];
  config.resolver.assetExts.push('wasm');
  return config;
};
