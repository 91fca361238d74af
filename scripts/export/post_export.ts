// The steps after `expo export --platform web`: index.html gets the page's language, the
// page's own scripts (src/first_paint/page), the app's first frame and the web
// app's head (manifest, icons, theme colour, the service worker's registration); the manifest,
// the icons and the service worker are written beside it; then every larger text file gets a
// brotli and a gzip copy, which the demo backend (or any production web server) sends to the
// browsers that accept them.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { laterPagesScriptMeta } from '@/core/widgets/later_pages_meta';
import {
  marks,
  sectionsTemplateId,
  templateIds,
  type BodySettings,
  type HeadSettings,
} from '@/first_paint/contract';
import { productPageFile } from '@/first_paint/page/product_address';
import { earlyRequestUris } from '@/services/catalog_api';

import { productPageHtml } from './product_html';
import { addWebAppTags, writeServiceWorker, writeWebAppFiles } from './web_app';
import { withDrawnGlyphs } from '../first_paint/drawn_glyphs';
import {
  bodyScript,
  headScripts,
  productPageScript,
  productRequestsScript,
} from '../first_paint/page_scripts';
import { renderFirstFrame, renderProductPage, type FirstFrame } from '../first_paint/render';
import { keepUsedRules, usedRulesOf } from '../first_paint/used_rules';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types worth compressing; images and fonts in compressed formats gain nothing. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.ico',
]);
/** Below this size a compressed copy saves less than a round of headers. */
export const minCompressedBytes = 1024;

/** Where the drawn product page's script lies in the export, beside the app's own scripts. */
export const drawnProductFolder = '_expo/static/first_paint';

/** How long the app's scripts wait at most for the early answers before they run anyway. */
export const scriptsWaitMs = 1500;

// The bundle's own script elements, which leave the page: the body's script starts them.
const appScriptTag = /\s*<script\s+src="([^"]+)"(?:\s+defer)?\s*><\/script>/gi;

// Metro's `__common` script holds the modules that two or more later pages share and the first
// screen does not run: it is left out of the first load (neither preloaded nor started with the
// entry), so that it leaves the early answers and the entry their bandwidth, and the page names
// it in a <meta> for the app, which runs it before the first later page
// (src/core/widgets/later_pages_script.web.ts).
const sharedByLaterPages = /\/__common-[^/]*\.js$/;

// Metro's runtime is a script of about 1.4 KB that the body's script asks for as the row is
// drawn: it still arrives long before the entry, which is preloaded; preloaded with it, it would
// only add its bytes to the ones the first row waits behind.
const metroRuntime = /\/__expo-metro-runtime-[^/]*\.js$/;

function exportedScriptsOf(html: string): string[] {
  return Array.from(html.matchAll(appScriptTag), (match) => match[1]);
}

/** The first load's scripts that the export wrote into index.html, in the order they run. */
function appScriptsOf(html: string): string[] {
  return exportedScriptsOf(html).filter((source) => !sharedByLaterPages.test(source));
}

/** The <meta> that names the later pages' shared script, or "" when the export has none. */
function laterPagesMetaOf(html: string): string {
  const shared = exportedScriptsOf(html).find((source) => sharedByLaterPages.test(source));
  return shared === undefined ? '' : `<meta name="${laterPagesScriptMeta}" content="${shared}" />`;
}

/** What the page's scripts are told: the early requests on the first origin, the app's scripts. */
export function pageSettings(
  html: string,
  origins: readonly string[],
  productScript?: string,
  drawnProductScript?: string,
): { head: HeadSettings; body: BodySettings } {
  const uris = earlyRequestUris(origins);
  return {
    head: {
      catalogUri: uris.catalog,
      productsUri: uris.products,
      productBase: uris.productBase,
      productScript: productScript ?? null,
      drawnProductScript: drawnProductScript ?? null,
    },
    body: { appScripts: appScriptsOf(html), waitMs: scriptsWaitMs },
  };
}

/** The address of the app's icon font in the export, or "" when it has none. */
async function iconFontOf(outputDir: string): Promise<string> {
  const folder = 'assets/src/core/icons';
  const names = await readdir(join(outputDir, folder)).catch(() => [] as string[]);
  const name = names.find((entry) => /^zem_icons\.[0-9a-f]+\.ttf$/.test(entry));
  return name === undefined ? '' : `/${folder}/${name}`;
}

/** The product page's own script in the export, as the page asks for it; undefined if none. */
async function productChunkOf(outputDir: string): Promise<string | undefined> {
  const folder = '_expo/static/js/web';
  const names = await readdir(join(outputDir, folder)).catch(() => [] as string[]);
  const name = names.find((entry) => /^product_detail_page-[0-9a-f]+\.js$/.test(entry));
  return name === undefined ? undefined : `/${folder}/${name}`;
}

/**
 * Expo's page template without what it carries for its readers rather than for a browser: its
 * comments, the reset's comments and indentation, and Internet Explorer's compatibility mode.
 */
export function withoutTemplateNotes(html: string): string {
  const compactCss = (css: string) =>
    css
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\s*([{};:,])\s*/g, '$1')
      .replace(/\s+/g, ' ')
      .trim();
  return html
    .replace(/\s*<!--[\s\S]*?-->/g, '')
    .replace(/\s*<meta\s+http-?equiv="X-UA-Compatible"[^>]*>/i, '')
    .replace(
      /(<style id="expo-reset">)([\s\S]*?)(<\/style>)/,
      (_, open: string, css: string, close: string) => open + compactCss(css) + close,
    );
}

/**
 * index.html with `lang="fr"`, the head's scripts (`scripts.head`: the early requests, then the
 * taps on the drawn page) at the top of its head, the app's first frame in its root element
 * with that frame's styles, so the page shows the app before its scripts have arrived, the
 * catalog's content view and the tap script's looks in templates, and the body's script
 * (`scripts.body`), which draws the row from the early answers and then starts the app's
 * scripts. React replaces the frame with the same views on its first commit, and
 * react-native-web takes the style sheet over by its id. The app's scripts are preloaded from
 * the head.
 */
export function rewriteIndexHtml(
  html: string,
  frame: FirstFrame,
  scripts: { head: readonly string[]; body: string },
): string {
  const htmlTag = /<html\b[^>]*>/i.exec(html);
  if (htmlTag === null) throw new Error('index.html has no <html> tag');
  const tag = htmlTag[0];
  const french = /\slang=/i.test(tag)
    ? tag.replace(/\slang=("[^"]*"|'[^']*'|[^\s>]+)/i, ' lang="fr"')
    : tag.replace(/^<html/i, '<html lang="fr"');
  const preloads =
    appScriptsOf(html)
      .filter((source) => !metroRuntime.test(source))
      .map((source) => `<link rel="preload" as="script" href="${source}" />`)
      .join('') + laterPagesMetaOf(html);
  const withLanguage = withoutTemplateNotes(html.replace(tag, french).replace(appScriptTag, ''));
  const head =
    scripts.head.map((script) => `<script>${script}</script>`).join('') +
    // A page opened from its own address starts blank instead of showing the shell's frame.
    `<style>html[${marks.pageAddress}] [${marks.firstFrame}]{display:none}</style>` +
    preloads;
  // Right after the charset, which must come first, so the requests leave before anything else.
  const anchor =
    /<meta\s+charset=[^>]*>/i.exec(withLanguage) ?? /<head\b[^>]*>/i.exec(withLanguage);
  if (anchor === null) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  const withScript = `${withLanguage.slice(0, at)}\n    ${head}${withLanguage.slice(at)}`;
  const root = /<div id="root"><\/div>/.exec(withScript);
  if (root === null) throw new Error('index.html has no empty <div id="root">');
  const headEnd = withScript.indexOf('</head>');
  if (headEnd < 0 || headEnd > root.index) throw new Error('index.html has no </head>');
  return (
    withScript.slice(0, headEnd) +
    `  ${frame.styles}\n  ` +
    withScript.slice(headEnd, root.index) +
    `<div id="root">${frame.html.replace(/^<div /, `<div ${marks.firstFrame}="" `)}</div>` +
    `<template id="${templateIds.row}">${frame.content}</template>` +
    `<template id="${templateIds.looks}">${frame.looks}</template>` +
    `<script>${scripts.body}</script>` +
    // Only a tab tapped on the drawn bar shows them: after the body's script.
    `<template id="${sectionsTemplateId}">${frame.sections}</template>` +
    withScript.slice(root.index + root[0].length)
  );
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/** Writes `<file>.br` and `<file>.gz` for every compressible file that they make smaller. */
export async function precompress(outputDir: string): Promise<void> {
  const files = (await filesUnder(outputDir)).filter((path) =>
    compressible.has(extname(path).toLowerCase()),
  );
  await Promise.all(
    files.map(async (path) => {
      if ((await stat(path)).size < minCompressedBytes) return;
      const plain = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(plain, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: plain.byteLength,
          },
        }),
        gzipAsync(plain, { level: 9 }),
      ]);
      if (br.byteLength < plain.byteLength) await writeFile(`${path}.br`, br);
      if (gz.byteLength < plain.byteLength) await writeFile(`${path}.gz`, gz);
    }),
  );
}

/**
 * The product page drawn on a product's own address, with its script, as a file of its own
 * beside the app's scripts (named by its content), fetched only there: "/" carries none of it.
 */
async function writeDrawnProduct(
  outputDir: string,
  origins: readonly string[],
  iconFont: string,
  productScript: string | undefined,
): Promise<{ path: string; script: string; markup: string }> {
  const drawing = await renderProductPage(origins, iconFont);
  // The rules of the classes the two drawings use, in the sheet's own order.
  const styles = usedRulesOf(drawing.styles, drawing.withPicture + drawing.withoutPicture);
  const script = await productPageScript({
    ...drawing,
    styles,
    productScript: productScript ?? null,
  });
  const hash = createHash('sha256').update(script).digest('hex').slice(0, 16);
  const path = `/${drawnProductFolder}/product-${hash}.js`;
  await mkdir(join(outputDir, drawnProductFolder), { recursive: true });
  await writeFile(join(outputDir, path.slice(1)), script);
  return { path, script, markup: drawing.withPicture + drawing.withoutPicture };
}

/**
 * The product's own page (`productPageFile`), made from index.html before its last steps, which
 * it then takes too: the icons its drawing draws carried as glyphs of their own, and the rules
 * of the style sheet that its markup uses.
 */
async function writeProductPage(
  outputDir: string,
  indexHtml: string,
  font: string,
  parts: {
    head: HeadSettings;
    requestsScript: string;
    drawing: { script: string; markup: string };
  },
): Promise<void> {
  const productRequests = await productRequestsScript({ ...parts.head, drawnProductScript: null });
  const html = productPageHtml(indexHtml, {
    requestsScript: parts.requestsScript,
    productRequestsScript: productRequests,
    drawingScript: parts.drawing.script,
  });
  const drawn =
    font === ''
      ? html
      : await withDrawnGlyphs(html, {
          fontFile: join(outputDir, font),
          fontHref: font,
          drawn: parts.drawing.markup,
        });
  await writeFile(join(outputDir, productPageFile), keepUsedRules(drawn));
}

/** Runs on every fresh export, before anything serves it. */
export async function postExport(outputDir: string, origins: readonly string[]): Promise<void> {
  const indexPath = join(outputDir, 'index.html');
  const [html, font, productChunk] = await Promise.all([
    readFile(indexPath, 'utf8'),
    iconFontOf(outputDir),
    productChunkOf(outputDir),
  ]);
  const [frame, drawnProduct] = await Promise.all([
    renderFirstFrame(origins, font),
    writeDrawnProduct(outputDir, origins, font, productChunk),
  ]);
  const settings = pageSettings(html, origins, productChunk, drawnProduct.path);
  const [head, body] = await Promise.all([
    headScripts(settings.head),
    // The page draws its icons from the glyphs it carries; the whole font follows the row.
    bodyScript({ ...settings.body, fontPreloads: font === '' ? [] : [font] }),
  ]);
  const page = addWebAppTags(rewriteIndexHtml(html, frame, { head, body }));
  // Last, once everything the page draws is in it.
  const drawn =
    font === ''
      ? page
      : await withDrawnGlyphs(page, { fontFile: join(outputDir, font), fontHref: font });
  await writeFile(indexPath, keepUsedRules(drawn));
  await writeProductPage(outputDir, page, font, {
    head: settings.head,
    requestsScript: head[0],
    drawing: drawnProduct,
  });
  await writeWebAppFiles(outputDir);
  // After every file it keeps is in place: the worker names each by its revision.
  await writeServiceWorker(outputDir);
  await precompress(outputDir);
}
