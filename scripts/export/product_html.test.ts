/*
 * Checks productPageHtml against an index.html built by the export's own steps: rewriteIndexHtml
 * puts a small frame and scripts into an exported page, then addWebAppTags runs over the result.
 * The tests share that one index and the script texts in parts, and the last ones remove pieces of
 * it to see the call throw. Markup is matched exactly, spacing included, so a change in how either
 * step writes it shows up here.
 */
import { rewriteIndexHtml } from './post_export';
import { productPageHtml } from './product_html';
import { addWebAppTags } from './web_app';

const exported =
  '<!DOCTYPE html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>Riziro Darazoz</title>\n  </head>\n' +
  '  <body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-2.js" defer></script>' +
  '<script src="/_expo/static/js/web/__common-3.js" defer></script></body>\n</html>';

// The frame as the export draws it: nested views, a spinner, the bar's tab.
const frame = {
  html: '<div class="css-view"><div class="css-bar"><div role="tab">Home</div></div><div data-early-spinner=""><div role="progressbar"></div></div></div>',
  content: '<div data-early-row=""><div role="heading">Riziro Darazoz</div></div>',
  looks: '<div data-early-look="badge"></div>',
  sections: '<div data-early-section="Panier"></div>',
  styles: '<style id="react-native-stylesheet">.css-view{display:flex}</style>',
};
const index = addWebAppTags(
  rewriteIndexHtml(exported, frame, { head: ['runRequests()', 'runTaps()'], body: 'runBody()' }),
);
/**
 * requestsScript has to equal the first head script given to rewriteIndexHtml, because
 * productPageHtml finds its place by searching for that exact text inside a script element.
 */
const parts = {
  requestsScript: 'runRequests()',
  productRequestsScript: 'runProductRequests()',
  drawingScript: 'drawProduct()',
};

describe("the product's own page", () => {
  const html = productPageHtml(index, parts);

  it("carries the drawing's script right after its own request script, ahead of the taps' script", () => {
    expect(html).toContain(
      '<meta charset="utf-8" />\n    <script>runProductRequests()</script><script>drawProduct()</script><script>runTaps()</script>',
    );
    // The product's script does not contain this text: "runProductRequests()" has "Product"
    // between "run" and "Requests()".
    expect(html).not.toContain('runRequests()');
  });

  it("preloads the app's scripts at a low priority, after the product's answer", () => {
    const preloads = (text: string) => text.match(/<link rel="preload"[^>]*>/g);
    expect(preloads(html)).toEqual([
      '<link rel="preload" as="script" href="/_expo/static/js/web/runtime-1.js" fetchpriority="low" />',
      '<link rel="preload" as="script" href="/_expo/static/js/web/index-2.js" fetchpriority="low" />',
    ]);
    // The index has the same two preloads, so the page rewrites them in place and adds none.
    expect(preloads(index)).toHaveLength(2);
  });

  it("keeps the frame's mark, empty, and the body's script, without the catalog's templates", () => {
    expect(html).toContain(
      '<div id="root"><div data-first-frame="" class="css-view"></div></div><script>runBody()</script>',
    );
    expect(html).not.toContain('<template');
    expect(html).not.toContain('progressbar');
    // What else index.html carries stays as it is: the frame's styles, the worker's registration.
    expect(html).toContain(frame.styles);
    expect(html).toContain('navigator.serviceWorker.register');
    expect(html.slice(html.indexOf('</body>'))).toBe(index.slice(index.indexOf('</body>')));
  });

  // A replace that finds nothing returns index unchanged; its row then fails for want of an error
  // instead of passing unnoticed.
  it.each([
    ["the head's request script", index.replace('<script>runRequests()</script>', '')],
    ['the frame', index.replace(/<div data-first-frame=""[^>]*>/, '<div>')],
    ['a closed root', index.slice(0, index.indexOf('<div id="root">') + 40)],
  ])('is not made from an index.html without %s', (_, broken) => {
    expect(() => productPageHtml(broken, parts)).toThrow('index.html');
  });
});
