// The page as the export writes it: the real first frame, the row filled by the shipped row
// script from early answers, and the capture script over it, in a browser-like document.
import { JSDOM } from 'jsdom';

import { earlyRowTemplateId } from './early_row';
import { earlyRowScript } from './early_row_script';
import { renderFirstFrame, type FirstFrame } from './render';
import { marks } from '../../src/first_paint/contract';
import { earlyBodiesGlobal, earlySettledGlobal } from '../../src/services/early_answers';
import { earlyTapsGlobal, earlyTapsScript, type EarlyTap } from '../../src/services/early_taps';

let frame: FirstFrame;
let rowScript: string;
beforeAll(async () => {
  [frame, rowScript] = await Promise.all([
    renderFirstFrame(['http://127.0.0.1:8080']),
    earlyRowScript(),
  ]);
}, 60_000);

/** The page with these products as its early answer, its row drawn once they have settled. */
async function drawnPage(products: readonly Record<string, unknown>[]) {
  const dom = new JSDOM(
    `<!DOCTYPE html><html><head></head><body><div id="root">` +
      `<div ${marks.firstFrame}="">${frame.html}</div></div>` +
      `<template id="${earlyRowTemplateId}">${frame.content}</template></body></html>`,
    { runScripts: 'outside-only' },
  );
  const { window } = dom;
  const page = window as unknown as Record<string, unknown>;
  // What jsdom lacks and the page's scripts read: the fetch API's records, the decoder and
  // react-native-web's window size.
  Object.assign(page, {
    Headers,
    TextDecoder,
    visualViewport: { width: 412, height: 915, scale: 1 },
  });
  const answer = (body: unknown) => ({
    status: 200,
    headers: new Headers({ 'content-type': 'application/json' }),
    bytes: new window.Uint8Array(new TextEncoder().encode(JSON.stringify(body))),
  });
  page[earlyBodiesGlobal] = {
    catalog: answer({ categories: [], rubriques: [] }),
    products: answer({ data: products }),
  };
  page[earlySettledGlobal] = window.eval('Promise.resolve()');
  window.eval(earlyTapsScript());
  window.eval(rowScript);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const document = window.document;
  const tiles = () => [...document.querySelectorAll<HTMLElement>(`[${marks.index}]`)];
  const click = (element: Element) =>
    element.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  const taps = () => [...(page[earlyTapsGlobal] as { taps: EarlyTap[] }).taps];
  // The bar's fourth tab, named "Panier" or with its count before it.
  const cartTab = () => document.querySelectorAll('[role="tab"]')[3];
  return { document, tiles, click, taps, cartTab };
}

const riz = { slug: 'riz', title: 'Riz parfumé', price_display: '1 000 FCFA' };

describe('the drawn row and its taps, by their marks', () => {
  it("a title that reads as a control or a placeholder is the product's text, and its body opens it", async () => {
    const page = await drawnPage([
      { slug: 'acheter', title: 'Acheter', presentation: 'earlyTileTitle', default_quantity: 2 },
      riz,
    ]);
    const [first] = page.tiles();
    const texts = [...first.querySelectorAll('[dir="auto"]')].map((node) => node.textContent);
    expect(texts).toEqual(expect.arrayContaining(['Acheter', 'earlyTileTitle']));
    // The title keeps the tile's title look: only the buttons' labels are sized.
    const title = [...first.querySelectorAll<HTMLElement>('[dir="auto"]')].find(
      (node) => node.textContent === 'Acheter',
    )!;
    expect(title.closest(`[${marks.control}]`)).toBeNull();
    expect(title.style.fontSize).toBe('');

    page.click(title);
    expect(page.taps()).toEqual([{ kind: 'open', slug: 'acheter', index: 0 }]);
    expect(page.cartTab()?.getAttribute('aria-label')).toBe('Panier');
  });

  it.each(['cart', 'buy'] as const)(
    '"%s" is the control its mark says, and counts the start quantity',
    async (kind) => {
      const page = await drawnPage([{ ...riz, default_quantity: 3 }]);
      page.click(page.tiles()[0].querySelector(`[${marks.control}="${kind}"]`)!);
      expect(page.taps()).toEqual([{ kind, slug: 'riz', index: 0 }]);
      expect(page.cartTab()?.getAttribute('aria-label')).toBe('3 Panier');
    },
  );

  it('a product without a slug is drawn inert: none of its taps is kept or shown', async () => {
    const page = await drawnPage([{ ...riz, slug: '' }, riz]);
    const [inert, live] = page.tiles();
    expect(inert.hasAttribute(marks.slug)).toBe(false);
    for (const control of ['cart', 'buy', 'favorite']) {
      const button = inert.querySelector(`[${marks.control}="${control}"]`)!;
      expect(button.getAttribute('aria-disabled')).toBe('true');
      page.click(button);
    }
    expect(page.taps()).toEqual([]);
    expect(page.cartTab()?.getAttribute('aria-label')).toBe('Panier');
    page.click(live.querySelector(`[${marks.control}="cart"]`)!);
    expect(page.taps()).toEqual([{ kind: 'cart', slug: 'riz', index: 1 }]);
  });
});
