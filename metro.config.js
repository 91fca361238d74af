// Expo's Metro defaults, with one redirect: every import of the full MaterialCommunityIcons set
// (Paper's default icon and its fallbacks, our views) gets the app's subset set instead, so the
// bundle carries neither the 1.3 MB font nor its 185 KB name map. The subset lives in
// src/core/icons and is rebuilt with `npm run icons`.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSet = path.join(__dirname, 'src', 'core', 'icons', 'zem_icons.tsx');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  // Expo maps this package name onto @expo/vector-icons.
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
