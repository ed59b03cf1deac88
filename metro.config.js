// Metro's settings: Expo's, with the minifier given a second pass (the documented
// `minifierConfig`), which takes about 0.3 KiB gzip off the first screen's script.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
