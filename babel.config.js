// Jest runs the modules as CommonJS, without the ES module loader that `import()` needs there:
// in tests a dynamic import becomes a require (what @babel/plugin-transform-dynamic-import asks
// of the CommonJS transform).
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.18.6');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
