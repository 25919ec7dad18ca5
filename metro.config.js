// Expo's defaults, plus WOFF2 fonts as assets (the web build's fonts are WOFF2) and
// the app's own small stand-ins for i18next and react-i18next.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Packages replaced by the app's own smaller modules.
const OWN = {
  i18next: path.join(__dirname, 'i18n/translator.ts'),
  'react-i18next': path.join(__dirname, 'i18n/binding.tsx'),
};
config.resolver.resolveRequest = (context, moduleName, platform) =>
  OWN[moduleName]
    ? { type: 'sourceFile', filePath: OWN[moduleName] }
    : context.resolveRequest(context, moduleName, platform);
module.exports = config;
