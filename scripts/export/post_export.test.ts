import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { laterPagesScriptMeta } from '@/core/widgets/later_pages_meta';

import { pageSettings, precompress, rewriteIndexHtml } from './post_export';
import { addWebAppTags, webIconsDir } from './web_app';
import { inlineScript } from '../first_paint/page_scripts';

/**
 * Has what `rewriteIndexHtml` insists on: an `<html>` tag, a head that closes before the root, and
 * an empty root element. The tests vary only the opening tag or patch the text.
 */
const page = (htmlTag: string) =>
  `<!DOCTYPE html>\n${htmlTag}\n  <head>\n    <meta charset="utf-8" />\n    <title>Riziro Darazoz</title>\n  </head>\n  <body><div id="root"></div></body>\n</html>`;

/**
 * Each part carries its own marker, so a test can tell where it landed. `html` has to begin with
 * `<div `, because the first-frame attribute is written into that opening tag.
 */
const frame = {
  html: '<div class="css-view"><div data-early-spinner=""><div role="progressbar"></div></div></div>',
  content: '<div data-early-row=""><div role="heading">Riziro Darazoz</div></div>',
  looks: '<div data-early-look="badge"></div>',
  sections: '<div data-early-section="Panier"></div>',
  styles: '<style id="react-native-stylesheet">.css-view{display:flex}</style>',
};
const scripts = { head: ['runRequests()', 'runTaps()'], body: 'runBody()' };

describe('index.html after the export', () => {
  // A `lang` already there is replaced whatever its quotes, a missing one is added, and other
  // attributes such as `class` stay.
  it.each([
    ['<html lang="en">', '<html lang="fr">'],
    ['<html>', '<html lang="fr">'],
    ['<html class="x" lang=\'en-US\'>', '<html class="x" lang="fr">'],
  ])('%s becomes %s', (before, after) => {
    const html = rewriteIndexHtml(page(before), frame, scripts);
    expect(html).toContain(after);
    expect(html.match(/<html\b/g)).toHaveLength(1);
  });

  it("starts the head's scripts right after the charset, the early requests first", () => {
    const html = rewriteIndexHtml(page('<html lang="en">'), frame, scripts);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain(
      '<meta charset="utf-8" />\n    <script>runRequests()</script><script>runTaps()</script>',
    );
    // A missing script would give -1 and pass here; the expectation above has already shown that
    // it is present.
    expect(head.indexOf('<script>runTaps()</script>')).toBeLessThan(head.indexOf('<title>'));
  });

  it('carries the first frame in the root element and its styles in the head', () => {
    const html = rewriteIndexHtml(page('<html>'), frame, scripts);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain(frame.styles);
    // One unbroken string, so the order is checked too: the row and looks templates come before
    // the body's script, and the sections come after it.
    expect(html).toContain(
      '<div id="root"><div data-first-frame="" class="css-view"><div data-early-spinner=""><div role="progressbar"></div></div></div></div>' +
        '<template id="early-row"><div data-early-row=""><div role="heading">Riziro Darazoz</div></div></template>' +
        '<template id="early-looks"><div data-early-look="badge"></div></template>' +
        '<script>runBody()</script>' +
        '<template id="early-sections"><div data-early-section="Panier"></div></template>',
    );
    // Without the empty root element there is nowhere to put the frame, so the rewrite throws
    // instead of returning a page without it.
    expect(() =>
      rewriteIndexHtml(page('<html>').replace('<div id="root"></div>', ''), frame, scripts),
    ).toThrow('root');
  });

  it("leaves out the template's comments and IE's mode, and keeps its reset's rules", () => {
    // The compatibility tag is spelled `httpEquiv` here; the pattern that removes it takes that
    // spelling and `http-equiv` alike.
    const template = page('<html>')
      .replace(
        '<title>',
        '<meta httpEquiv="X-UA-Compatible" content="IE=edge" />\n    <!-- A note -->\n' +
          '    <style id="expo-reset">\n      /* full height */\n      html,\n      body {\n' +
          '        height: 100%;\n      }\n      #root {\n        display: flex;\n      }\n' +
          '    </style>\n    <title>',
      )
      .replace('<div id="root">', '<!-- The root. -->\n    <div id="root">');
    const html = rewriteIndexHtml(template, frame, scripts);
    // Spaces around braces, colons, semicolons and commas go, but the last semicolon of each rule
    // stays.
    expect(html).toContain(
      '<style id="expo-reset">html,body{height:100%;}#root{display:flex;}</style>',
    );
    expect(html).not.toMatch(/X-UA-Compatible|A note|The root/);
    // The frame's own markers are React's, and stay.
    const withMarkers = { ...frame, html: frame.html.replace('<div role', '<!--$--><div role') };
    // Holds because the template's comments are removed before the frame is inserted; the other
    // way round, these markers would be lost as well.
    expect(rewriteIndexHtml(template, withMarkers, scripts)).toContain('<!--$--><div role');
  });
});

describe("the page's scripts are told", () => {
  const exported = page('<html>').replace(
    '</body>',
    '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script></body>',
  );

  it('the early requests on the first origin, as the client builds them', () => {
    // The first origin is padded with spaces and a second one follows: the addresses must use the
    // first, trimmed.
    const { head } = pageSettings(exported, [' http://127.0.0.1:18551 ', 'http://127.0.0.1:18550']);
    expect(head).toEqual({
      catalogUri: 'http://127.0.0.1:18551/api/v1/catalog',
      productsUri: 'http://127.0.0.1:18551/api/v1/products?limit=80&offset=0',
      productBase: 'http://127.0.0.1:18551/api/v1/products/',
      productScript: null,
      drawnProductScript: null,
    });
    const chunk = '/_expo/static/js/web/product_detail_page-abc.js';
    expect(pageSettings(exported, ['http://127.0.0.1:8080'], chunk).head.productScript).toBe(chunk);
  });

  it("the app's scripts in their order, which leave the page; the entry is preloaded from the head", () => {
    // No origins are needed here, as the list of scripts is read from the HTML alone.
    expect(pageSettings(exported, []).body.appScripts).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1.js',
      '/_expo/static/js/web/index-2.js',
    ]);
    const html = rewriteIndexHtml(exported, frame, scripts);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    // Just one preload: Metro's runtime stays in `appScripts` but is filtered out of the preloads.
    expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
      '<link rel="preload" as="script" href="/_expo/static/js/web/index-2.js" />',
    ]);
    expect(html).not.toMatch(/<script src=/);
  });

  it("the later pages' shared script is left out of the first load and named for the app", () => {
    // Placed between the runtime and the entry, so the test also shows that taking it out keeps
    // the order of the other two.
    const withShared = exported.replace(
      '<script src="/_expo/static/js/web/index-2.js"',
      '<script src="/_expo/static/js/web/__common-3.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-2.js"',
    );
    expect(pageSettings(withShared, []).body.appScripts).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1.js',
      '/_expo/static/js/web/index-2.js',
    ]);
    const html = rewriteIndexHtml(withShared, frame, scripts);
    expect(html).toContain('href="/_expo/static/js/web/index-2.js"');
    expect(html).not.toContain('href="/_expo/static/js/web/__common-3.js"');
    expect(html).not.toContain('src="/_expo/static/js/web/__common-3.js"');
    const meta = `<meta name="${laterPagesScriptMeta}" content="/_expo/static/js/web/__common-3.js" />`;
    // Needed before the next line, where a missing tag's -1 would also count as being before
    // `</head>`.
    expect(html.indexOf(meta)).toBeGreaterThan(-1);
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf('</head>'));
    // Without a shared script, no name.
    expect(rewriteIndexHtml(exported, frame, scripts)).not.toContain(laterPagesScriptMeta);
  });
});

it('a script written into the page cannot close its element or open a comment', () => {
  // Holds both sequences an HTML parser would act on inside a script, one in a string and one in a
  // regular expression. The string must evaluate to the same value, while the expression's
  // `source` shows the added backslash, which leaves what it matches unchanged.
  const text = inlineScript('var a="</script><b>",b=/<!--x/;');
  expect(text).not.toContain('</');
  expect(text).not.toContain('<!--');
  // The same values once run.
  expect(new Function(`${text};return [a,b.source]`)()).toEqual(['</script><b>', '<\\!--x']);
});

describe('precompress', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'post-export-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the larger text files only', async () => {
    // About 6,000 bytes of repeated text, well over `minCompressedBytes` (1024), and both copies
    // come out smaller than the original, which is the condition for writing them.
    const script = `var a=${JSON.stringify('abc'.repeat(2000))};`;
    writeFileSync(join(folder, 'index.js'), script);
    // 8 bytes, so it is skipped for its size although `.js` is a compressible type.
    writeFileSync(join(folder, 'tiny.js'), 'var a=1;');
    // Already compressed formats gain nothing.
    writeFileSync(join(folder, 'photo.png'), Buffer.alloc(4000, 7));
    await precompress(folder);

    // The whole listing is compared, so an unwanted copy of the small script or the picture would
    // fail the test.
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
    // The tab's icon is the drawing itself, which reads back unchanged from its address.
    const icon =
      /<link rel="icon" href="data:image\/svg\+xml,([^"]*)" type="image\/svg\+xml" \/>/.exec(head);
    // The address sits in a double-quoted attribute, so the drawing's double quotes are expected
    // as single ones, and the file's outer whitespace is trimmed.
    expect(decodeURIComponent(icon![1])).toBe(
      readFileSync(join(webIconsDir, 'favicon.svg'), 'utf8').trim().replace(/"/g, "'"),
    );
    const body = html.slice(html.indexOf('<body>'));
    // `.` does not match a line break, so the registration has to be on one line, directly between
    // the root element and `</body>`.
    expect(body).toMatch(
      /<div id="root"><\/div><script>.*register\("\/sw\.js"\).*<\/script><\/body>/,
    );
    // A page without a head is refused, and the error names the tag that was looked for.
    expect(() => addWebAppTags('<html><body></body></html>')).toThrow('</head>');
  });
});
