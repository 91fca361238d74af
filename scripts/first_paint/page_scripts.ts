// The page's own scripts (src/first_paint/page), bundled at export for the browser with the
// app's pure rules and texts they import: react-native as react-native-web, as Metro resolves
// it for the web, and no React. What the export knows (the request URIs, the app's scripts) is
// handed to a script as a typed constant of its entry, never written into its text.
import { build, type Plugin } from 'esbuild';
import { join } from 'node:path';

import type { BodySettings, HeadSettings, ProductPageSettings } from '@/first_paint/contract';

const projectRoot = join(__dirname, '..', '..');
const pageFolder = join(projectRoot, 'src', 'first_paint', 'page');

/**
 * A script's text, safe inside a `<script>` element: "</" would close the element and "<!--"
 * would change how the browser reads it; as escapes they mean the same inside the script's
 * strings and regular expressions (the bundle's minifier writes no such run in code).
 */
export function inlineScript(text: string): string {
  return text.replace(/<\//g, '<\\/').replace(/<!--/g, '<\\!--');
}

/**
 * The app's own modules that a page script imports are pure rules, texts and readers: what of
 * them it does not use is left out, even where a module computes something at load (the
 * configuration read from app.json, which the answers' reader's module also holds).
 */
const projectModulesArePure: Plugin = {
  name: 'project-modules-are-pure',
  setup(plugin) {
    plugin.onResolve({ filter: /^\.\.?\// }, async (args) => {
      if (args.kind === 'entry-point' || args.pluginData === 'resolved') return undefined;
      const resolved = await plugin.resolve(args.path, {
        kind: args.kind,
        resolveDir: args.resolveDir,
        importer: args.importer,
        pluginData: 'resolved',
      });
      if (resolved.errors.length > 0 || resolved.path.includes('/node_modules/')) return undefined;
      return { ...resolved, sideEffects: false };
    });
  },
};

async function bundle(entry: string, constants: Record<string, unknown>): Promise<string> {
  const result = await build({
    entryPoints: [join(pageFolder, entry)],
    absWorkingDir: projectRoot,
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    // What the browsers that run the app's own bundle understand: it has optional chaining and
    // `??` itself, which written as they are keep the page's bytes down.
    target: 'es2020',
    minify: true,
    alias: { 'react-native': 'react-native-web' },
    plugins: [projectModulesArePure],
    define: {
      'process.env': '{}',
      __DEV__: 'false',
      drawnProductInline: 'false',
      ...Object.fromEntries(
        Object.entries(constants).map(([name, value]) => [name, JSON.stringify(value)]),
      ),
    },
    logLevel: 'silent',
  });
  return inlineScript(result.outputFiles[0].text.trim());
}

/** The head's scripts, in their order: the early requests, then the taps on the drawn page. */
export function headScripts(settings: HeadSettings): Promise<string[]> {
  return Promise.all([
    bundle('requests_entry.ts', { headSettings: settings }),
    bundle('taps_entry.ts', {}),
  ]);
}

/** The head's request script of the product's own page, which carries the drawing inline. */
export function productRequestsScript(settings: HeadSettings): Promise<string> {
  return bundle('requests_entry.ts', { headSettings: settings, drawnProductInline: true });
}

/** The body's script: the drawn row, then the app's scripts. */
export function bodyScript(settings: BodySettings): Promise<string> {
  return bundle('body_entry.ts', { bodySettings: settings });
}

/** The product page's drawing, with the script that fills it: fetched on a product's address. */
export function productPageScript(settings: ProductPageSettings): Promise<string> {
  return bundle('product_entry.ts', { productPageSettings: settings });
}
