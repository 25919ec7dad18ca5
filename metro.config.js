// Expo's defaults, plus WOFF2 fonts as assets (the web build's fonts are WOFF2) and
// the app's own react-i18next.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// react-i18next is replaced by the app's own small binding (i18n/binding.tsx).
const BINDING = path.join(__dirname, 'i18n/binding.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-i18next'
    ? { type: 'sourceFile', filePath: BINDING }
    : context.resolveRequest(context, moduleName, platform);
module.exports = config;
