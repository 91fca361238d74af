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

/**
 * `html`: the shell with the catalog's loading view, which sits in an element marked
 * `data-early-spinner`; `content`: the catalog's content view drawn with placeholder products,
 * in an element marked `data-early-row`, for the page to fill and put in the loading view's
 * place; `styles`: react-native-web's sheet, with the rules of both.
 */
export type FirstFrame = { html: string; content: string; styles: string };

// Elements that never have a closing tag in the server's HTML.
const voidElements = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'meta', 'wbr']);
const token =
  /<!--[\s\S]*?-->|<\/([a-z0-9]+)\s*>|<([a-z0-9]+)\b(?:[^>"']|"[^"]*"|'[^']*')*?(\/?)>/gi;

/**
 * Where the run of sibling elements starting at `start` ends: at their parent's closing tag, or
 * at the end of the Suspense boundary they are in.
 */
function siblingsEnd(html: string, start: number): number {
  let depth = 0;
  token.lastIndex = start;
  for (let match = token.exec(html); match !== null; match = token.exec(html)) {
    // A closing Suspense mark ends the run as its parent's closing tag would.
    if (match[0] === '<!--/$-->' && depth === 0) return match.index;
    if (match[1] !== undefined) {
      depth -= 1;
      if (depth < 0) return match.index;
    } else if (match[2] !== undefined) {
      if (match[3] === '' && !voidElements.has(match[2].toLowerCase())) depth += 1;
    }
  }
  throw new Error('The frame drawn at export time is not well formed');
}

/**
 * The two drawings of the app differ only where the catalog page draws its loading view or its
 * content: the shell around them is the same. Marks the loading view and cuts the content out.
 */
export function splitFrames(
  loading: string,
  content: string,
): Pick<FirstFrame, 'html' | 'content'> {
  let common = 0;
  while (common < loading.length && loading[common] === content[common]) common += 1;
  const start = loading.lastIndexOf('<', common);
  if (
    start < 0 ||
    loading.lastIndexOf('>', common) > start ||
    content.lastIndexOf('<', common) !== start
  ) {
    throw new Error('The two frames drawn at export time do not differ at an element');
  }
  const loadingEnd = siblingsEnd(loading, start);
  const contentEnd = siblingsEnd(content, start);
  if (loading.slice(loadingEnd) !== content.slice(contentEnd)) {
    throw new Error('The two frames drawn at export time differ outside the catalog page');
  }
  const loadingView = loading.slice(start, loadingEnd);
  const contentView = content.slice(start, contentEnd);
  // Boxes of no layout of their own: their children lay out as if they were not there.
  const wrap = (attribute: string, inner: string) =>
    `<div ${attribute}="" style="display:contents">${inner}</div>`;
  return {
    html:
      loading.slice(0, start) + wrap('data-early-spinner', loadingView) + loading.slice(loadingEnd),
    content: wrap('data-early-row', contentView),
  };
}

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
    const drawn = JSON.parse(stdout) as { html: string; content: string; styles: string };
    return { ...splitFrames(drawn.html, drawn.content), styles: drawn.styles };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
