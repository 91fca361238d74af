// The steps after `expo export --platform web`: index.html gets the page's language, the
// inline script that starts the catalog's first requests, the app's first frame and the web
// app's head (manifest, icons, theme colour, the service worker's registration); the manifest,
// the icons and the service worker are written beside it; then every larger text file gets a
// brotli and a gzip copy, which the demo backend (or any production web server) sends to the
// browsers that accept them.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { earlyRowTemplateId } from './first_frame/early_row';
import { earlyRowScript } from './first_frame/early_row_script';
import { renderFirstFrame, type FirstFrame } from './first_frame/render';
import { addWebAppTags, writeServiceWorker, writeWebAppFiles } from './web_app';
import { earlyRequestUris } from '../src/services/catalog_api';
import {
  earlyAnswersScript,
  earlyProductScript,
  earlySettledGlobal,
} from '../src/services/early_answers';
import { earlyTapsScript } from '../src/services/early_taps';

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

/** How long the app's scripts wait at most for the early answers before they run anyway. */
export const scriptsWaitMs = 1500;

/**
 * The inline script that runs the app's scripts, in their order: once the early answers have
 * settled and the page has painted what it drew from them (the bundle's evaluation would hold
 * that paint back), or after `scriptsWaitMs` whatever happened. A page opened from its own
 * address shows no catalog: its scripts run at once.
 */
export function scriptsStarter(sources: readonly string[]): string {
  return [
    '(function(){',
    'var d=document,w=window,started=false;',
    'var go=function(){if(started)return;started=true;',
    `${JSON.stringify(sources).replace(/</g, '\\u003c')}.forEach(function(u){`,
    'var s=d.createElement("script");s.src=u;s.async=false;d.body.appendChild(s)})};',
    'if(location.pathname!=="/"){go();return}',
    `setTimeout(go,${scriptsWaitMs});`,
    `var p=w[${JSON.stringify(earlySettledGlobal)}];`,
    'if(!p||typeof p.then!=="function"){go();return}',
    'p.then(function(){w.requestAnimationFrame(function(){setTimeout(go,0)})});',
    '})();',
  ].join('');
}

/**
 * On a product's own address, the product page's script is fetched with the first ones instead
 * of once the app has asked for the page.
 */
function productChunkPreload(source: string): string {
  const href = JSON.stringify(source).replace(/</g, '\\u003c');
  return (
    'if(/^\\/produit\\//.test(location.pathname)){var l=document.createElement("link");' +
    `l.rel="preload";l.as="script";l.href=${href};document.head.appendChild(l)}`
  );
}

/** The product page's own script in the export, as the page asks for it; undefined if none. */
/** The address of the app's icon font in the export, or "" when it has none. */
async function iconFontOf(outputDir: string): Promise<string> {
  const folder = 'assets/src/core/icons';
  const names = await readdir(join(outputDir, folder)).catch(() => [] as string[]);
  const name = names.find((entry) => /^zem_icons\.[0-9a-f]+\.ttf$/.test(entry));
  return name === undefined ? '' : `/${folder}/${name}`;
}

async function productChunkOf(outputDir: string): Promise<string | undefined> {
  const folder = '_expo/static/js/web';
  const names = await readdir(join(outputDir, folder)).catch(() => [] as string[]);
  const name = names.find((entry) => /^product_detail_page-[0-9a-f]+\.js$/.test(entry));
  return name === undefined ? undefined : `/${folder}/${name}`;
}

/**
 * index.html with `lang="fr"`, the early requests' script at the top of its head, the app's
 * first frame in its root element with that frame's styles, so the page shows the app before
 * its script has arrived, and the catalog's content view in a template with the script that
 * fills it from the early answers (`rowScript`). React replaces the frame with the same views on
 * its first commit, and react-native-web takes the style sheet over by its id. The app's
 * scripts are preloaded from the head and run by `scriptsStarter`.
 */
export function rewriteIndexHtml(
  html: string,
  origins: readonly string[],
  frame: FirstFrame,
  rowScript: string,
  productChunk?: string,
): string {
  const uris = earlyRequestUris(origins);
  const htmlTag = /<html\b[^>]*>/i.exec(html);
  if (htmlTag === null) throw new Error('index.html has no <html> tag');
  const tag = htmlTag[0];
  const french = /\slang=/i.test(tag)
    ? tag.replace(/\slang=("[^"]*"|'[^']*'|[^\s>]+)/i, ' lang="fr"')
    : tag.replace(/^<html/i, '<html lang="fr"');
  // The bundle's own script elements leave; the starter adds them again.
  const sources: string[] = [];
  const withLanguage = html
    .replace(tag, french)
    .replace(/\s*<script\s+src="([^"]+)"(?:\s+defer)?\s*><\/script>/gi, (_, source: string) => {
      sources.push(source);
      return '';
    });
  const preloads = sources
    .map((source) => `<link rel="preload" as="script" href="${source}" />`)
    .join('');
  const script =
    `<script>${earlyAnswersScript(uris.catalog, uris.products)}</script>` +
    `<script>${earlyTapsScript()}</script>` +
    // The frame is the shell's: a page opened from its own address starts blank instead of
    // showing the shell for a moment.
    `<script>if(location.pathname!=="/")document.documentElement.setAttribute("data-page-address","")</script>` +
    `<script>${earlyProductScript(uris.productBase)}</script>` +
    (productChunk === undefined ? '' : `<script>${productChunkPreload(productChunk)}</script>`) +
    '<style>html[data-page-address] [data-first-frame]{display:none}</style>' +
    preloads;
  // Right after the charset, which must come first, so the requests leave before anything else.
  const anchor =
    /<meta\s+charset=[^>]*>/i.exec(withLanguage) ?? /<head\b[^>]*>/i.exec(withLanguage);
  if (anchor === null) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  const withScript = `${withLanguage.slice(0, at)}\n    ${script}${withLanguage.slice(at)}`;
  const root = /<div id="root"><\/div>/.exec(withScript);
  if (root === null) throw new Error('index.html has no empty <div id="root">');
  const headEnd = withScript.indexOf('</head>');
  if (headEnd < 0 || headEnd > root.index) throw new Error('index.html has no </head>');
  return (
    withScript.slice(0, headEnd) +
    `  ${frame.styles}\n  ` +
    withScript.slice(headEnd, root.index) +
    `<div id="root">${frame.html.replace(/^<div /, '<div data-first-frame="" ')}</div>` +
    `<template id="${earlyRowTemplateId}">${frame.content}</template>` +
    `<script>${rowScript}</script>` +
    `<script>${scriptsStarter(sources)}</script>` +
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

/** Runs on every fresh export, before anything serves it. */
export async function postExport(outputDir: string, origins: readonly string[]): Promise<void> {
  const indexPath = join(outputDir, 'index.html');
  const [html, frame, rowScript, productChunk] = await Promise.all([
    readFile(indexPath, 'utf8'),
    iconFontOf(outputDir).then((font) => renderFirstFrame(origins, font)),
    earlyRowScript(),
    productChunkOf(outputDir),
  ]);
  await writeFile(
    indexPath,
    addWebAppTags(rewriteIndexHtml(html, origins, frame, rowScript, productChunk)),
  );
  await writeWebAppFiles(outputDir);
  // After every file it keeps is in place: the worker names each by its revision.
  await writeServiceWorker(outputDir);
  await precompress(outputDir);
}
