// Runs a piece of the app as the browser would resolve it, outside the browser: the entry is
// bundled for Node with the resolution Metro uses for the web (".web" files first, react-native
// as react-native-web, the icon set of metro.config.js), then run in a process of its own so
// that nothing of it stays in the calling process. What the entry writes to its output is read
// as JSON.
import { build, type Plugin } from 'esbuild';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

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
    plugins: [iconSetPlugin],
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
