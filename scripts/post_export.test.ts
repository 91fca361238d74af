import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress, rewriteIndexHtml } from './post_export';
import { addWebAppTags } from './web_app';

const page = (htmlTag: string) =>
  `<!DOCTYPE html>\n${htmlTag}\n  <head>\n    <meta charset="utf-8" />\n    <title>Riziro Darazoz</title>\n  </head>\n  <body><div id="root"></div></body>\n</html>`;

const frame = {
  html: '<div class="css-view"><div role="progressbar"></div></div>',
  styles: '<style id="react-native-stylesheet">.css-view{display:flex}</style>',
};

describe('index.html after the export', () => {
  it.each([
    ['<html lang="en">', '<html lang="fr">'],
    ['<html>', '<html lang="fr">'],
    ['<html class="x" lang=\'en-US\'>', '<html class="x" lang="fr">'],
  ])('%s becomes %s', (before, after) => {
    const html = rewriteIndexHtml(page(before), ['http://127.0.0.1:8080'], frame);
    expect(html).toContain(after);
    expect(html.match(/<html\b/g)).toHaveLength(1);
  });

  it('starts the early requests right after the charset, against the first origin', () => {
    const html = rewriteIndexHtml(
      page('<html lang="en">'),
      [' http://127.0.0.1:18551 ', 'http://127.0.0.1:18550'],
      frame,
    );
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head.indexOf('<meta charset="utf-8" />')).toBeLessThan(head.indexOf('<script>'));
    expect(head.indexOf('<script>')).toBeLessThan(head.indexOf('<title>'));
    expect(head).toContain('"http://127.0.0.1:18551/api/v1/catalog"');
    expect(head).toContain('"http://127.0.0.1:18551/api/v1/products?limit=80&offset=0"');
    expect(head).not.toContain('18550');
  });

  it('carries the first frame in the root element and its styles in the head', () => {
    const html = rewriteIndexHtml(page('<html>'), ['http://127.0.0.1:8080'], frame);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain(frame.styles);
    expect(html).toContain(
      '<div id="root"><div data-first-frame="" class="css-view"><div role="progressbar"></div></div></div>',
    );
    expect(() =>
      rewriteIndexHtml(page('<html>').replace('<div id="root"></div>', ''), [], frame),
    ).toThrow('root');
  });
});

describe('precompress', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'post-export-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the larger text files only', async () => {
    const script = `var a=${JSON.stringify('abc'.repeat(2000))};`;
    writeFileSync(join(folder, 'index.js'), script);
    writeFileSync(join(folder, 'tiny.js'), 'var a=1;');
    // Already compressed formats gain nothing.
    writeFileSync(join(folder, 'photo.png'), Buffer.alloc(4000, 7));
    await precompress(folder);

    expect(readdirSync(folder).sort()).toEqual([
      'index.js',
      'index.js.br',
      'index.js.gz',
      'photo.png',
      'tiny.js',
    ]);
    expect(brotliDecompressSync(readFileSync(join(folder, 'index.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(folder, 'index.js.gz'))).toString()).toBe(script);
  });
});

describe('the web app files', () => {
  it('adds the manifest, icons and theme colour to the head, and registers the worker last', () => {
    const html = addWebAppTags(page('<html lang="fr">'));
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain('<meta name="theme-color" content="#0B6B4B" />');
    expect(head).toContain('<link rel="icon" href="/favicon.ico"');
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toMatch(
      /<div id="root"><\/div><script>.*register\("\/sw\.js"\).*<\/script><\/body>/,
    );
    expect(() => addWebAppTags('<html><body></body></html>')).toThrow('</head>');
  });
});
