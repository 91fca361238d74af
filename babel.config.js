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

/**
 * In Paper's own files, `import * as colors from './colors'` read only as `colors.black`
 * becomes `import { black } from './colors'`: tree shaking keeps a namespace import whole, and
 * Paper's shadow helper would keep its 257 Material 2 colours for the one it reads.
 */
function paperNamespaceMembers({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path, state) {
        if (!/node_modules[\\/]react-native-paper[\\/]/.test(state.filename ?? '')) return;
        const [specifier, ...others] = path.node.specifiers;
        if (specifier === undefined || others.length > 0) return;
        if (!t.isImportNamespaceSpecifier(specifier)) return;
        const binding = path.scope.getBinding(specifier.local.name);
        if (binding === undefined || binding.constantViolations.length > 0) return;
        const reads = binding.referencePaths.map((reference) => reference.parentPath);
        const onlyNamedReads = reads.every(
          (read, index) =>
            read.isMemberExpression({ computed: false }) &&
            read.node.object === binding.referencePaths[index].node &&
            !read.parentPath.isAssignmentExpression({ left: read.node }) &&
            !read.parentPath.isUpdateExpression() &&
            !read.parentPath.isCallExpression({ callee: read.node }),
        );
        if (!onlyNamedReads) return;
        const locals = new Map();
        for (const read of reads) {
          const name = read.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          read.replaceWith(t.identifier(locals.get(name).name));
        }
        path.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
      },
    },
  };
}

// Paper's components whose index hangs more on them than the app reads: `BottomNavigation`'s
// index is the whole tabbed view (scenes and their animations), of which the shell draws only
// `BottomNavigation.Bar`.
const paperMembers = {
  BottomNavigation: {
    Bar: 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar',
  },
};

/**
 * `import { BottomNavigation } from 'react-native-paper'` read only as `BottomNavigation.Bar`
 * (in code and JSX; type positions are stripped later) becomes an import of the bar's own module.
 */
function paperMemberImports({ types: t }) {
  const memberOf = (reference) => {
    const parent = reference.parentPath;
    const member = parent.isMemberExpression({ computed: false }) || parent.isJSXMemberExpression();
    return member && parent.node.object === reference.node ? parent.node.property.name : undefined;
  };
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-paper' || path.node.importKind === 'type') {
          return;
        }
        for (const specifier of [...path.node.specifiers]) {
          if (!t.isImportSpecifier(specifier) || !t.isIdentifier(specifier.imported)) continue;
          const members = paperMembers[specifier.imported.name];
          const binding = members && path.scope.getBinding(specifier.local.name);
          if (!binding || binding.constantViolations.length > 0) continue;
          const reads = binding.referencePaths.filter(
            (reference) => !reference.findParent((parent) => parent.isTSType()),
          );
          const names = reads.map(memberOf);
          if (names.some((name) => name === undefined || !(name in members))) continue;
          const locals = new Map();
          reads.forEach((reference, index) => {
            const name = names[index];
            if (!locals.has(name)) {
              locals.set(name, path.scope.generateUidIdentifier(specifier.imported.name + name));
            }
            const local = locals.get(name).name;
            const read = reference.parentPath;
            read.replaceWith(
              read.isJSXMemberExpression() ? t.jsxIdentifier(local) : t.identifier(local),
            );
          });
          for (const [name, local] of locals) {
            path.insertAfter(
              t.importDeclaration(
                [t.importDefaultSpecifier(t.identifier(local.name))],
                t.stringLiteral(members[name]),
              ),
            );
          }
          path.node.specifiers = path.node.specifiers.filter((other) => other !== specifier);
        }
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
          paperMemberImports,
          paperNamespaceMembers,
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/export/paper_mappings.js') },
          ],
        ]
      : [],
  };
};
