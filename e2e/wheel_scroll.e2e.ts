import { expect, test } from './journey_kit';

// A wheel or trackpad scroll of the catalog's grid moves on the browser's compositor only when
// no listener on its way may cancel it: a wheel listener that is not passive, on the grid's
// scroller or any element above it, makes every wheel event wait for the main thread.

test('no wheel listener on the way of the grid can hold its wheel scroll back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
  await expect(page.locator('[data-testid="card-container"]').first()).toBeVisible();
  // The elements a wheel over the first tile goes through, from the grid's scroller up to the
  // window, by their place in a list the page keeps.
  const path = await page.evaluate(() => {
    const tile = document.querySelector('[data-testid="card-container"]') as HTMLElement;
    const targets: EventTarget[] = [];
    let scroller: HTMLElement | null = null;
    for (let at: HTMLElement | null = tile; at !== null; at = at.parentElement) {
      if (scroller === null && at.scrollHeight > at.clientHeight + 1) {
        if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) scroller = at;
      }
      if (scroller !== null) targets.push(at);
    }
    targets.push(document, window);
    (window as unknown as { __wheelPath: EventTarget[] }).__wheelPath = targets;
    return { found: scroller !== null, length: targets.length };
  });
  expect(path.found, 'a scrolling element around the tiles').toBe(true);

  const cdp = await page.context().newCDPSession(page);
  const blocking: string[] = [];
  for (let index = 0; index < path.length; index += 1) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `window.__wheelPath[${index}]`,
    });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
    });
    for (const listener of listeners) {
      if (/^(wheel|mousewheel)$/.test(listener.type) && !listener.passive) {
        blocking.push(`${result.description}: ${listener.type}`);
      }
    }
  }
  expect(blocking).toEqual([]);
});
