// Expo's Metro defaults, with two redirects (the web's `color` is explained below). Every import of
// the full MaterialCommunityIcons set (Paper's default icon and its fallbacks, our views) gets
// the app's subset set instead, so the bundle carries neither the 1.3 MB font nor its 185 KB
// name map. The subset lives in src/core/icons and is rebuilt with `npm run icons`.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

// Production exports drop the exports that nothing imports (Paper's and React Native Web's
// indexes carry every component): about 130 KB of the first web script, and 155 modules and
// 197 KB of the APK's Hermes bytecode. Expo still calls this unstable, so it is on only for the
// two commands that build what ships: `expo export` (the browser journeys run on its output)
// and `expo export:embed`, which React Native's Gradle plugin runs for a release.
if (process.argv.includes('export') || process.argv.includes('export:embed')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
const iconSet = path.join(__dirname, 'src', 'core', 'icons', 'zem_icons.tsx');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  // Expo maps this package name onto @expo/vector-icons.
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Production transforms inline the `EXPO_PUBLIC_*` values (the API origins among them), yet
// Metro's cache key leaves them out: a build for one backend would reuse files transformed for
// another. Keying the cache on them makes each build name the origins it was asked for.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = [config.cacheVersion, JSON.stringify(publicEnv)].join(':');

// On the web, Paper's and React Navigation's `color` is our own reading of the two colour models
// they use (src/core/theme/css_color.ts, compared with the package in its test): the package's
// every model and conversion is about 20 KB of the first script. A phone keeps the package.
const webColor = path.join(__dirname, 'src', 'core', 'theme', 'css_color.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && platform === 'web')
    return { type: 'sourceFile', filePath: webColor };
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
