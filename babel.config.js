const { buildSettingTexts } = require('./scripts/inlineBuildSettings');

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // The settings go in as options so that a change of them also changes the transform cache keys.
  plugins: [
    ['./scripts/inlineBuildSettings', { values: buildSettingTexts() }],
    // zod re-exports namespaces (`export * as`), which the React Native preset leaves as is.
    '@babel/plugin-transform-export-namespace-from',
  ],
};
