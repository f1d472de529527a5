module.exports = function config(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Only the builds that users get: tests and the dev server keep paper's plain imports.
    env: { production: { plugins: ['./scripts/paper_imports_babel'] } },
  };
};
