// Metro settings: Expo's defaults, plus WOFF2 fonts as assets, and on the web the icon fonts cut
// down to the icons the app names (scripts/web-icons.js).
const { getDefaultConfig } = require('expo/metro-config');
const { ensureWebFont } = require('./scripts/web-font');
const { ensureWebIcons, webIconFont } = require('./scripts/web-icons');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const cut = platform === 'web' && moduleName.includes('vector-icons') ? webIconFont(moduleName) : undefined;
  const name = cut ?? moduleName;
  return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
};

// The web fonts are generated, not committed: make them before any bundle asks for them.
module.exports = async () => {
  await ensureWebFont();
  await ensureWebIcons();
  return config;
};
