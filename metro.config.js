const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildSettingTexts } = require('./scripts/inlineBuildSettings');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  // Metro's cache does not know the environment; a build with other settings must not reuse it.
  cacheVersion: JSON.stringify(buildSettingTexts()),
});
