/**
 * @jest-environment node
 */
// A product's own address as the export writes the page: the head's scripts as they ship, and
// the drawn product's script with the product page the export drew, run by a browser-like
// document against the product's early answer; then taps on what they drew.
import { JSDOM } from 'jsdom';

import { pageSettings, rewriteIndexHtml } from '../../../scripts/export/post_export';
import { productPageHtml } from '../../../scripts/export/product_html';
import {
  bodyScript,
  headScripts,
  productPageScript,
  productRequestsScript,
} from '../../../scripts/first_paint/page_scripts';
import { renderFirstFrame, renderProductPage } from '../../../scripts/first_paint/render';
import { takeEarlyProductTaps } from '../app/early_product';
import { marks, type ProductTapQueue, productGlobals, productMarks } from '../contract';

const origin = 'http://127.0.0.1:8080';
const exported =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8" /><title>Riziro Darazoz</title></head>' +
  '<body><div id="root"></div></body></html>';
/**
 * jsdom fetches no script from this address. It ties two places together: the page settings write
 * it into the head, and `openProduct` looks for the script element by the same string.
 */
const drawnProductScript = '/_expo/static/first_paint/product-test.js';

let page: string;
let productScript: string;
/** The product's own page, which carries the drawing inline. */
let productPage: string;
// Both pages and the script are built once and shared as strings. Each test parses its own
// document from them, so what one test draws or removes does not reach the next.
beforeAll(async () => {
  const [frame, product] = await Promise.all([
    renderFirstFrame([origin], '/assets/zem_icons.ttf'),
    renderProductPage([origin], '/assets/zem_icons.ttf'),
  ]);
  const settings = pageSettings(exported, [origin], undefined, drawnProductScript);
  const [head, body, script] = await Promise.all([
    headScripts(settings.head),
    bodyScript(settings.body),
    productPageScript({
      ...product,
      productScript: '/_expo/static/js/web/product_detail_page-1.js',
    }),
  ]);
  page = rewriteIndexHtml(exported, frame, { head, body });
  productScript = script;
  // The head's request script is built again here with a null script address, since this page
  // carries the drawing inline. With an address, the head would add a script element and hold the
  // catalog back until that element loaded or the wait ran out.
  productPage = productPageHtml(page, {
    requestsScript: head[0],
    productRequestsScript: await productRequestsScript({
      ...settings.head,
      drawnProductScript: null,
    }),
    drawingScript: script,
  });
}, 90_000);

const opened: JSDOM[] = [];
// One test puts a tap queue on Node's own global, which would otherwise still be there for the
// next. `splice(0)` empties the list as it hands the windows over, so none is closed twice, and
// closing a window stops timers still pending in it, such as the 1500 ms wait of the early
// requests.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[productGlobals.taps];
  for (const dom of opened.splice(0)) dom.window.close();
});

type Answer = { status?: number; body: string };

/** The page opened at `/produit/<slug>`, the product's request answered with `answer`. */
async function openProduct(answer: Answer, slug = 'riz', html = page) {
  const asked: string[] = [];
  const dom = new JSDOM(html, {
    url: `${origin}/produit/${slug}`,
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    // This runs before the parser reaches the head's scripts. They look for `fetch` as they start:
    // without one, the early requests end at once and leave no answers object, and the product's
    // request is then not sent either.
    beforeParse(window) {
      Object.assign(window, {
        Headers,
        TextDecoder,
        fetch: async (uri: string) => {
          asked.push(uri);
          // The trailing slash tells the product's own request from the list at
          // `/api/v1/products`. The catalog and the list get `{}` with status 200, which parses as
          // JSON, so the catalog's answer lets the list's request follow.
          if (!uri.includes('/products/')) return new Response('{}');
          return new Response(answer.body, {
            status: answer.status ?? 200,
            headers: { 'content-type': 'application/json' },
          });
        },
      });
    },
  });
  opened.push(dom);
  const { window } = dom;
  const document = window.document;
  // The head asks for the drawn product's script; jsdom fetches none, so it runs here.
  const loader = document.querySelector(`script[src="${drawnProductScript}"]`);
  // No `await` lies between the parsing and this call, so the script runs before the product's
  // answer can settle. The product's own page has already run its inline copy while being parsed,
  // and must not run it twice.
  if (html === page) window.eval(productScript);
  // Long enough for the stubbed answers and their copied bodies to settle, and far below the 1500
  // ms limit. A catalog request seen after this wait was therefore released by the drawing's end,
  // not by the timeout.
  await new Promise((resolve) => setTimeout(resolve, 30));
  const drawn = () => document.querySelector<HTMLElement>(`[${productMarks.page}]`);
  // Texts come in document order and untrimmed, so a text of three spaces counts as one. The list
  // is empty when nothing is drawn.
  const texts = () =>
    [...(drawn()?.querySelectorAll('[dir="auto"]') ?? [])]
      .map((node) => node.textContent ?? '')
      // The icons' glyphs are private-use characters, not texts.
      .filter((text) => !/^[\ue000-\uf8ff\u{f0000}-\u{ffffd}]+$/u.test(text));
  // An `aria-label` wins over the text when both exist, and a part of the name is enough: "Mil"
  // finds the related product's whole tile. The first match in document order is taken.
  const button = (name: string) =>
    [...(drawn()?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])].find((element) =>
      (element.getAttribute('aria-label') ?? element.textContent)?.includes(name),
    )!;
  // The event has to bubble, as a tap may land on a text inside the button. It is made with the
  // page's own constructor because jsdom refuses events of another realm.
  const click = (element: Element) =>
    element.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  // Read at the time of the call, and undefined when no page was drawn, despite the cast.
  const queue = () => window[productGlobals.taps as keyof typeof window] as ProductTapQueue;
  return { window, document, asked, loader, drawn, texts, button, click, queue };
}

const json = (body: unknown) => ({ body: JSON.stringify(body) });
/**
 * The prices hold plain spaces where the drawn texts are expected with no-break ones. The
 * characteristics split at the bar into two bulleted lines. The presentation is expected twice, as
 * written and then trimmed under its heading, and the description not at all.
 */
const full = {
  data: {
    slug: 'riz',
    title: 'Riz parfumé 25 kg',
    description: 'Sac familial',
    presentation: ' Le sac du mois ',
    characteristics: 'Poids : 25 kg|Grain : long',
    category_name: 'Alimentation',
    rubrique_name: 'Promotions',
    image_path: 'riz.jpg',
    price_display: '18 500 FCFA',
  },
  related: [
    { slug: 'mil', title: 'Mil', price_display: '2 400 FCFA', image_path: 'mil.jpg' },
    { slug: 'sel', title: 'Sel', price_display: '500 FCFA' },
  ],
};

describe('the drawn product page', () => {
  it.each([
    [
      'a product with every part',
      full,
      [
        'Riz parfumé 25 kg',
        ' Le sac du mois ',
        'Alimentation',
        'Promotions',
        'Présentation',
        'Le sac du mois',
        'Caractéristiques',
        '• Poids : 25 kg',
        '• Grain : long',
        '18\u00a0500\u00a0FCFA',
        'Ajouter',
        'Acheter maintenant',
        'Produits similaires',
        'Mil',
        '2\u00a0400\u00a0FCFA',
        'Sel',
        '500\u00a0FCFA',
      ],
      { placeholders: 1 },
    ],
    [
      'a product with blank parts',
      {
        data: {
          slug: 'riz',
          title: 'Riz',
          description: 'Sac familial',
          presentation: '   ',
          category_name: ' ',
          rubrique_name: 'Promotions',
          price_display: '1 000 FCFA',
        },
        related: [],
      },
      ['Riz', '   ', 'Promotions', '1\u00a0000\u00a0FCFA', 'Ajouter', 'Acheter maintenant'],
      { placeholders: 1 },
    ],
  ])('fills %s by the app rules, in order', async (_, body, expected, { placeholders }) => {
    const product = await openProduct(json(body));
    expect(product.loader).not.toBeNull();
    expect(product.drawn()?.getAttribute(marks.slug)).toBe('riz');
    expect(product.texts()).toEqual(['Fiche produit', ...expected]);
    // The markup is searched rather than the texts, so a placeholder name left in an attribute
    // such as a label fails too.
    expect(product.drawn()?.innerHTML).not.toMatch(/early(Product|Related)/);
    // A picture is drawn as its box; a blank path (the second related, or the product) as
    // the app's placeholder box.
    expect(product.drawn()?.querySelectorAll('[data-testid="picture-placeholder"]')).toHaveLength(
      placeholders,
    );
  });

  it.each([
    ['answers 404', { status: 404, body: '{"error":"Produit introuvable"}' }],
    ['answers 500', { status: 500, body: '{"error":"panne"}' }],
    ['answers a body that is not JSON', { body: '<html>proxy</html>' }],
    ['answers without the product', { body: '{"related":[]}' }],
  ])('draws nothing when the product %s', async (_, answer) => {
    const product = await openProduct(answer);
    // One request exactly: a failed answer is not asked for again by the page.
    expect(product.asked.filter((uri) => uri.includes('/products/riz'))).toHaveLength(1);
    expect(product.drawn()).toBeNull();
    expect(product.queue()).toBeUndefined();
  });

  it("goes when the app's product page script cannot be fetched, not for another script", async () => {
    const product = await openProduct(json(full));
    // The element is put in the document before the event is sent, since an `error` event does not
    // bubble and a listener higher up can see it only while capturing.
    const fail = (src: string) => {
      const script = product.document.createElement('script');
      script.src = src;
      product.document.body.append(script);
      script.dispatchEvent(new product.window.Event('error'));
    };
    fail('/_expo/static/js/web/search_page-1.js');
    expect(product.drawn()).not.toBeNull();
    // While the drawn page is up, the app's root is hidden from assistive technology. The
    // attribute has to go together with the drawing, or the app would stay hidden once it shows.
    expect(product.document.getElementById('root')?.getAttribute('aria-hidden')).toBe('true');
    fail('/_expo/static/js/web/product_detail_page-1.js');
    expect(product.drawn()).toBeNull();
    expect(product.document.getElementById('root')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it('draws nothing once the app has drawn', async () => {
    const product = await openProduct(json(full));
    product.drawn()?.remove();
    // React's first commit replaces the page's frame.
    product.document.getElementById('root')!.replaceChildren();
    product.window.eval(productScript);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(product.drawn()).toBeNull();
  });
});

describe("a product's own address", () => {
  it("asks for the product first, the catalog's answers once the drawing has come", async () => {
    const product = await openProduct(json(full));
    const paths = () => product.asked.map((uri) => new URL(uri).pathname);
    expect(paths()).toEqual(['/api/v1/products/riz']);
    // The product's answer has settled by now, but the script's load is still pending because
    // jsdom fetched nothing. This event completes the pair the catalog waits for.
    product.loader!.dispatchEvent(new product.window.Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(paths()).toEqual(['/api/v1/products/riz', '/api/v1/catalog', '/api/v1/products']);
  });

  it("in the product's own page, draws it from the script the page carries", async () => {
    const product = await openProduct(json(full), 'riz', productPage);
    expect(product.loader).toBeNull();
    expect(product.texts()).toContain('Riz parfumé 25 kg');
    // The catalog's answers once it is drawn, without waiting for a script to load.
    expect(product.asked.map((uri) => new URL(uri).pathname)).toEqual([
      '/api/v1/products/riz',
      '/api/v1/catalog',
      '/api/v1/products',
    ]);
  });

  it("in the product's own page, draws nothing for a failed answer", async () => {
    const product = await openProduct({ status: 500, body: '{}' }, 'riz', productPage);
    expect(product.drawn()).toBeNull();
    // The wait ends when the product's answer settles, whatever its status, so a failed product
    // does not keep the catalog from being asked for.
    expect(product.asked.map((uri) => new URL(uri).pathname)).toContain('/api/v1/catalog');
  });
});

describe('the taps on the drawn product page', () => {
  it('keeps "Ajouter" and "Acheter maintenant" in order, for the app to take once', async () => {
    const product = await openProduct(json(full));
    product.click(product.button('Ajouter'));
    product.click(product.button('Acheter maintenant').querySelector('[dir="auto"]')!);
    // Without `cancelable`, `defaultPrevented` would stay false even if the page's handler called
    // `preventDefault`.
    const enter = new product.window.KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
    });
    product.button('Ajouter').dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(product.queue().taps).toEqual(['add', 'buy', 'add']);

    // The app's code runs in Node here and looks on Node's global, so the page's queue is shared
    // as the same object. Taking the taps thus also changes what the page sees: the tap made
    // afterwards is dropped, not kept for a second take.
    (globalThis as Record<string, unknown>)[productGlobals.taps] = product.queue();
    expect(takeEarlyProductTaps('riz')).toEqual(['add', 'buy', 'add']);
    product.click(product.button('Ajouter'));
    expect(takeEarlyProductTaps('riz')).toEqual([]);
    expect(product.queue().taps).toEqual([]);
  });

  it('keeps "Retour" last: nothing drawn is tapped after it; the related products take no tap', async () => {
    const product = await openProduct(json(full));
    const related = product.button('Mil');
    expect(related.getAttribute('aria-disabled')).toBe('true');
    product.click(related);
    expect(product.button('Retour').getAttribute('aria-disabled')).toBeNull();
    product.click(product.button('Ajouter'));
    product.click(product.button('Retour'));
    product.click(product.button('Acheter maintenant'));
    // Four taps were made: "Mil", "Ajouter", "Retour", "Acheter maintenant". The first is on a
    // disabled tile and the last comes after "Retour", which leaves two.
    expect(product.queue().taps).toEqual(['add', 'back']);
  });
});
