// Expo's defaults, plus WOFF2 fonts as assets (the web build's fonts are WOFF2) and
// the app's own small stand-ins for a few packages.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Packages replaced by the app's own smaller modules, everywhere or in the browser only.
const OWN = {
  i18next: path.join(__dirname, 'i18n/translator.ts'),
  'react-i18next': path.join(__dirname, 'i18n/binding.tsx'),
};
const OWN_ON_WEB = {
  color: path.join(__dirname, 'elements/color.ts'),
  'react-native-screens': path.join(__dirname, 'app/platform/nativeScreens.web.ts'),
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = OWN[moduleName] ?? (platform === 'web' ? OWN_ON_WEB[moduleName] : undefined);
  return own ? { type: 'sourceFile', filePath: own } : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
