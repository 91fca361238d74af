/*
 * Checks the post-export steps by running them on small made-up inputs and reading what comes out.
 * The HTML steps take a minimal page string and are judged by which strings appear and in what
 * order. The generated starter script is executed against a fake document, window and location
 * under fake timers, so its timing can be measured to the millisecond. The compression and service
 * worker steps work on real files, each test in its own temporary folder that is removed
 * afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress, rewriteIndexHtml, scriptsStarter } from './post_export';
import { addWebAppTags, writeServiceWorker } from './web_app';

/**
 * The charset meta, the head and the empty root element are the anchors `rewriteIndexHtml`
 * searches for; without the head or the root it throws, so a change here can break tests that look
 * unrelated.
 */
const page = (htmlTag: string) =>
  `<!DOCTYPE html>\n${htmlTag}\n  <head>\n    <meta charset="utf-8" />\n    <title>Riziro Darazoz</title>\n  </head>\n  <body><div id="root"></div></body>\n</html>`;

/**
 * `html` has to open with `<div `, because the rewrite puts its `data-first-frame` attribute right
 * after those characters.
 */
const frame = {
  html: '<div class="css-view"><div data-early-spinner=""><div role="progressbar"></div></div></div>',
  content: '<div data-early-row=""><div role="heading">Riziro Darazoz</div></div>',
  styles: '<style id="react-native-stylesheet">.css-view{display:flex}</style>',
};
const rowScript = 'drawRow()';

describe('index.html after the export', () => {
  // The rows cover a `lang` that is replaced, one that is missing and inserted after `<html`, and
  // a single-quoted one replaced while the other attributes stay.
  it.each([
    ['<html lang="en">', '<html lang="fr">'],
    ['<html>', '<html lang="fr">'],
    ['<html class="x" lang=\'en-US\'>', '<html class="x" lang="fr">'],
  ])('%s becomes %s', (before, after) => {
    const html = rewriteIndexHtml(page(before), ['http://127.0.0.1:8080'], frame, rowScript);
    expect(html).toContain(after);
    expect(html.match(/<html\b/g)).toHaveLength(1);
  });

  it('starts the early requests right after the charset, against the first origin', () => {
    const html = rewriteIndexHtml(
      page('<html lang="en">'),
      [' http://127.0.0.1:18551 ', 'http://127.0.0.1:18550'],
      frame,
      rowScript,
    );
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head.indexOf('<meta charset="utf-8" />')).toBeLessThan(head.indexOf('<script>'));
    expect(head.indexOf('<script>')).toBeLessThan(head.indexOf('<title>'));
    expect(head).toContain('"http://127.0.0.1:18551/api/v1/catalog"');
    expect(head).toContain('"http://127.0.0.1:18551/api/v1/products?limit=80&offset=0"');
    // The second origin is a fallback, so its port must not reach the head at all.
    expect(head).not.toContain('18550');
  });

  it('carries the first frame in the root element and its styles in the head', () => {
    const html = rewriteIndexHtml(page('<html>'), ['http://127.0.0.1:8080'], frame, rowScript);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain(frame.styles);
    expect(html).toContain(
      '<div id="root"><div data-first-frame="" class="css-view"><div data-early-spinner=""><div role="progressbar"></div></div></div></div>' +
        '<template id="early-row"><div data-early-row=""><div role="heading">Riziro Darazoz</div></div></template>' +
        '<script>drawRow()</script>',
    );
    // With the root element gone there is nowhere to put the frame, and the rewrite throws instead
    // of returning a page without it. `toThrow` matches on part of the message.
    expect(() =>
      rewriteIndexHtml(page('<html>').replace('<div id="root"></div>', ''), [], frame, rowScript),
    ).toThrow('root');
  });
});

describe("the app's scripts", () => {
  // The tags have the form that the rewrite's pattern lifts out: `src` first, then an optional
  // `defer`, and an empty body.
  const exported = page('<html>').replace(
    '</body>',
    '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script></body>',
  );

  it('are preloaded from the head and run by the starter, in their order', () => {
    const html = rewriteIndexHtml(exported, ['http://127.0.0.1:8080'], frame, rowScript);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain(
      '<link rel="preload" as="script" href="/_expo/static/js/web/runtime-1.js" />' +
        '<link rel="preload" as="script" href="/_expo/static/js/web/index-2.js" />',
    );
    expect(html).not.toMatch(/<script src=/);
    expect(html).toContain(
      JSON.stringify(['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js']),
    );
    // After the frame, the template and the row's script, which must see the answers first.
    expect(html.indexOf('drawRow()')).toBeLessThan(html.indexOf('.forEach(function(u)'));
  });

  /** Runs the starter with a fake page; returns the scripts it added, by time. */
  function runStarter(path: string, settled: Promise<void> | undefined) {
    // Filled while the starter runs and also later from its timers, so callers keep this same
    // array and look at it again after advancing the clock.
    const added: string[] = [];
    const document = {
      createElement: () => ({}) as { src?: string },
      body: { appendChild: (script: { src: string }) => added.push(script.src) },
    };
    const window = {
      __riziroEarlySettled: settled,
      // A frame is modelled as a 16 ms timer, which puts painting under the control of the fake
      // clock too.
      requestAnimationFrame: (callback: () => void) => setTimeout(callback, 16),
    };
    // The three parameters shadow the globals of the same name. `setTimeout` is not among them, so
    // the starter picks up the global one, which the fake timers have replaced.
    new Function('document', 'window', 'location', scriptsStarter(['/a.js', '/b.js']))(
      document,
      window,
      { pathname: path },
    );
    return added;
  }

  // The fake clock must be installed before `runStarter`, which sets the starter's time limit as
  // soon as it is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('once the early answers have settled and the page has painted, once', async () => {
    // The promise constructor calls its function synchronously, so `settle` already holds the real
    // resolver when `runStarter` returns.
    let settle = () => {};
    const added = runStarter('/', new Promise<void>((resolve) => (settle = resolve)));
    // 1000 ms stays below the 1500 ms limit, so an empty list shows that the starter is waiting
    // for the answers.
    await jest.advanceTimersByTimeAsync(1000);
    expect(added).toEqual([]);
    settle();
    // The async variant also lets promise callbacks run: `then` fires, the frame comes after 16 ms
    // and the zero-delay timer follows, all within 20 ms.
    await jest.advanceTimersByTimeAsync(20);
    expect(added).toEqual(['/a.js', '/b.js']);
    // This passes the 1500 ms limit, whose timer still fires; the `started` flag keeps it from
    // adding the scripts twice.
    await jest.advanceTimersByTimeAsync(2000);
    expect(added).toEqual(['/a.js', '/b.js']);
  });

  // The last column is the time in ms at which the scripts must appear; 0 means during the
  // `runStarter` call itself, before the clock moves.
  it.each([
    ['at 1.5 s when the early answers do not settle', '/', new Promise<void>(() => {}), 1500],
    [
      'at once on a page opened from its own address',
      '/produit/riz',
      new Promise<void>(() => {}),
      0,
    ],
    ['at once without the early requests', '/', undefined, 0],
  ])('%s', async (_, path, settled, at) => {
    const added = runStarter(path, settled);
    if (at > 0) {
      // Nothing at 1499 ms and both scripts one millisecond later pin the limit exactly.
      await jest.advanceTimersByTimeAsync(at - 1);
      expect(added).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(added).toEqual(['/a.js', '/b.js']);
  });
});

describe('precompress', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'post-export-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the larger text files only', async () => {
    // 6009 bytes of repetitive text, well over the 1024-byte minimum and certain to shrink, so
    // both copies get written.
    const script = `var a=${JSON.stringify('abc'.repeat(2000))};`;
    writeFileSync(join(folder, 'index.js'), script);
    // At 8 bytes this falls under the minimum and gets no copies, although its extension
    // qualifies.
    writeFileSync(join(folder, 'tiny.js'), 'var a=1;');
    // Already compressed formats gain nothing.
    writeFileSync(join(folder, 'photo.png'), Buffer.alloc(4000, 7));
    await precompress(folder);

    // The exact list also rules out stray files. The picture's 4000 equal bytes would shrink well,
    // so its lack of copies shows that the extension decides.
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
    // `.` does not match a line break, so the registration must sit on one line, directly between
    // the root element and `</body>`.
    expect(body).toMatch(
      /<div id="root"><\/div><script>.*register\("\/sw\.js"\).*<\/script><\/body>/,
    );
    expect(() => addWebAppTags('<html><body></body></html>')).toThrow('</head>');
  });
});

describe('the service worker', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'service-worker-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps the page, the scripts and the font, and nothing else of the export', async () => {
    // The list mixes files the worker should keep with near misses: compressed copies, a source
    // map, a dependency's image, export metadata and an API path.
    const files = [
      'index.html',
      'index.html.br',
      '_expo/static/js/web/index-0123abcd.js',
      '_expo/static/js/web/index-0123abcd.js.gz',
      '_expo/static/js/web/index-0123abcd.js.map',
      'assets/src/core/icons/zem_icons.0123abcd.ttf',
      'assets/node_modules/x/back-icon.0123abcd.png',
      'manifest.webmanifest',
      'favicon.ico',
      'metadata.json',
      'api/v1/catalog',
    ];
    for (const file of files) {
      mkdirSync(dirname(join(folder, file)), { recursive: true });
      writeFileSync(join(folder, file), `contents of ${file}`);
    }
    await writeServiceWorker(folder);

    const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
    // Reads the kept entries back from the worker's text. A null revision marks a file whose name
    // already carries its hash; the others need a revision of their own to show that their
    // contents changed.
    const kept = [...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)].map(
      ([, url, revision]) => [url, revision === 'null' ? 'hashed' : 'revised'],
    );
    // Five of the eleven files remain. The default sort compares each pair as joined text, which
    // orders them by address.
    expect(kept.sort()).toEqual([
      ['_expo/static/js/web/index-0123abcd.js', 'hashed'],
      ['assets/src/core/icons/zem_icons.0123abcd.ttf', 'hashed'],
      ['favicon.ico', 'revised'],
      ['index.html', 'revised'],
      ['manifest.webmanifest', 'revised'],
    ]);
    // The page addresses get the kept page; the API's never do.
    expect(worker).toContain('"/index.html"');
    // Once the string escapes are resolved, this looks for the regular expression `/^\/api\//` in
    // the worker's source.
    expect(worker).toContain('/^\\/api\\//');
  });
});
