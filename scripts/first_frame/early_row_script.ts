// The page's inline script that draws the first row (early_row.ts), bundled for the browser
// with the app's own readers and grid rules. Nothing of the app's configuration is read by it,
// so the bundle is the same for every set of origins.
import { build } from 'esbuild';
import { join } from 'node:path';

const projectRoot = join(__dirname, '..', '..');

/** The script's text, safe inside a `<script>` element. */
export async function earlyRowScript(): Promise<string> {
  const bundle = await build({
    entryPoints: [join(__dirname, 'early_row_entry.ts')],
    absWorkingDir: projectRoot,
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    // What the browsers that run the app's own bundle understand.
    target: 'es2019',
    minify: true,
    define: { 'process.env': '{}', __DEV__: 'false' },
    logLevel: 'silent',
  });
  const text = bundle.outputFiles[0].text.trim();
  // "</" would close the element and "<!--" would change how the browser reads it; as escapes
  // they mean the same inside the script's strings and regular expressions.
  return text.replace(/<\//g, '<\\/').replace(/<!--/g, '<\\!--');
}
