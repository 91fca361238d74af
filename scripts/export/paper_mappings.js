// Paper's list of where each of its exports lives, for its import rewriter (babel.config.js),
// with the two themes it leaves out: without them the theme's import would keep Paper's index.
// `FAB` is the button alone: its index adds `FAB.Group` (speed dial, about 10 KB), which the
// app does not use; a `FAB.Group` on the web would need the index's entry back.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};
