// Metro settings: Expo's defaults, plus WOFF2 fonts as assets, and on the web the icon fonts cut
// down to the icons the app names (scripts/web-icons.js) and React Navigation's frame size read
// without a layout in the middle of a commit (src/platform/navigationFrame.web.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { ensureWebFont } = require('./scripts/web-font');
const { ensureWebIcons, webIconFont } = require('./scripts/web-icons');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const navigationFrame = path.join(__dirname, 'src', 'platform', 'navigationFrame.web.tsx');
const elementsFrame = path.join('@react-navigation', 'elements', 'lib', 'module', 'useFrameSize.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const cut = platform === 'web' && moduleName.includes('vector-icons') ? webIconFont(moduleName) : undefined;
  const name = cut ?? moduleName;
  const resolved = upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(elementsFrame)) {
    return { type: 'sourceFile', filePath: navigationFrame };
  }
  return resolved;
};

// The web fonts are generated, not committed: make them before any bundle asks for them.
module.exports = async () => {
  await ensureWebFont();
  await ensureWebIcons();
  return config;
};
