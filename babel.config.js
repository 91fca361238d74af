// Expo's preset, plus, for the web build only, Paper's own import rewriter: each
// `import { Button } from 'react-native-paper'` becomes an import of that component's module.
// Through Paper's index every component the app uses anywhere (the profile's avatar, the
// checkout's fields) comes in the first script, the one that imports the index first; rewritten,
// a component that only a later page uses comes in that page's script. A phone's bundle is one
// file, so it keeps the index.

/** Drops the type-only names of an import of Paper, which the rewriter would keep on the index. */
function paperTypesOnly({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper') return;
        if (path.node.importKind === 'type') {
          path.remove();
          return;
        }
        path.node.specifiers = path.node.specifiers.filter(
          (specifier) => !(t.isImportSpecifier(specifier) && specifier.importKind === 'type'),
        );
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [
          paperTypesOnly,
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/export/paper_mappings.js') },
          ],
        ]
      : [],
  };
};
