// The app's first frame as HTML and CSS, drawn at export time with react-native-web's server
// rendering: the shell with its bottom bar and the catalog's loading view. The app is bundled
// for Node with the resolution Metro uses for the web (".web" files first, react-native as
// react-native-web, the icon set of metro.config.js), then run in a process of its own so
// that nothing of it stays in the exporting process.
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

export type FirstFrame = { html: string; styles: string };

export async function renderFirstFrame(origins: readonly string[]): Promise<FirstFrame> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'entry.tsx')],
    absWorkingDir: projectRoot,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile: 'first_frame.js',
    alias: { 'react-native': 'react-native-web' },
    plugins: [iconSetPlugin],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_API_ORIGINS': JSON.stringify(origins.join(',')),
    },
    // Fonts and pictures are not drawn on the server: the frame holds no picture, and the
    // icons wait for their font in the browser as well.
    loader: { '.js': 'jsx', '.ttf': 'empty', '.otf': 'empty', '.png': 'empty', '.jpg': 'empty' },
    jsx: 'automatic',
    logLevel: 'silent',
  });
  const folder = await mkdtemp(join(tmpdir(), 'first-frame-'));
  try {
    const script = join(folder, 'first_frame.js');
    await writeFile(script, bundle.outputFiles[0].contents);
    const { stdout } = await run(process.execPath, [script], {
      cwd: projectRoot,
      maxBuffer: 16 * 1024 * 1024,
    });
    return JSON.parse(stdout) as FirstFrame;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
