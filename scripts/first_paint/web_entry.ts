// Runs a piece of the app as the browser would resolve it, outside the browser: the entry is
// bundled for Node with the resolution Metro uses for the web (".web" files first, react-native
// as react-native-web, the icon set of metro.config.js), then run in a process of its own so
// that nothing of it stays in the calling process. What the entry writes to its output is read
// as JSON.
import { build, type Plugin } from 'esbuild';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { exportFieldLayoutGlobal } from './field_layout';

const run = promisify(execFile);
const projectRoot = join(__dirname, '..', '..');

// The same redirect as metro.config.js: the app's subset instead of the full icon set.
const iconSet = join(projectRoot, 'src', 'core', 'icons', 'zem_icons.tsx');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconSetPlugin: Plugin = {
  name: 'zem-icons',
  setup(context) {
    context.onResolve({ filter: /MaterialCommunityIcons$/ }, (args) =>
      fullIconSets.has(args.path) ? { path: iconSet } : undefined,
    );
  },
};

// Paper's text field places and shows its label only after its first layout: outside the
// browser there is no layout, so its frame would show none. Its first state is taken, when the
// entry says so, from what that layout gives. Each replaced text must be there: a new Paper
// fails the export loudly.
const paperTextInput =
  /react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]TextInput[\\/]TextInput\.js$/;
const measuredField = `globalThis.${exportFieldLayoutGlobal}`;
const fieldStates: [string, string][] = [
  [
    'React.useState({\n    width: 65\n  });',
    `React.useState(${measuredField} ? { width: ${measuredField}.inputWidth() } : { width: 65 });`,
  ],
  [
    'React.useState({\n    measured: false,\n    width: 0,\n    height: 0\n  });',
    `React.useState(${measuredField} ? { measured: true, width: 0, height: ${measuredField}.labelHeight } : { measured: false, width: 0, height: 0 });`,
  ],
];
const measuredFieldPlugin: Plugin = {
  name: 'measured-fields',
  setup(context) {
    context.onLoad({ filter: paperTextInput }, async (args) => {
      let source = await readFile(args.path, 'utf8');
      for (const [first, measured] of fieldStates) {
        if (!source.includes(first)) throw new Error(`Paper's text field has changed: ${first}`);
        source = source.replace(first, measured);
      }
      return { contents: source, loader: 'jsx' };
    });
  },
};

/** Bundles `entry` for Node as the web build resolves it, runs it, and parses its output. */
export async function runWebEntry<T>(
  entry: string,
  defines: Readonly<Record<string, string>> = {},
): Promise<T> {
  const bundle = await build({
    entryPoints: [entry],
    absWorkingDir: projectRoot,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile: 'web_entry.js',
    alias: { 'react-native': 'react-native-web' },
    plugins: [iconSetPlugin, measuredFieldPlugin],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...defines,
    },
    // Fonts and pictures are not drawn outside the browser: the icons wait for their font
    // there as well.
    loader: { '.js': 'jsx', '.ttf': 'empty', '.otf': 'empty', '.png': 'empty', '.jpg': 'empty' },
    jsx: 'automatic',
    logLevel: 'silent',
  });
  const folder = await mkdtemp(join(tmpdir(), 'web-entry-'));
  try {
    const script = join(folder, 'web_entry.js');
    await writeFile(script, bundle.outputFiles[0].contents);
    const { stdout } = await run(process.execPath, [script], {
      cwd: projectRoot,
      maxBuffer: 16 * 1024 * 1024,
    });
    return JSON.parse(stdout) as T;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
