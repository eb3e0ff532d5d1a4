// Metro settings: Expo's defaults, plus WOFF2 fonts as assets.
const { getDefaultConfig } = require('expo/metro-config');
const { ensureWebFont } = require('./scripts/web-font');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The web font subset is generated, not committed: make it before any bundle asks for it.
module.exports = async () => {
  await ensureWebFont();
  return config;
};
