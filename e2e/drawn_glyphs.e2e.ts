import { expect, test } from './journey_kit';

// The icons the page draws before the app come from glyphs the page carries: a first visit
// draws them with the frame, and asks for the icon font only once its first row is up.

test.use({ viewport: { width: 412, height: 915 } });

test('before its script arrives, the page draws its icons from its own glyphs and fetches the icon font after its first row', async ({
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-early-row]') === null) return;
      observer.disconnect();
      (window as { __rowAt?: number }).__rowAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('[data-early-row]')).toHaveCount(1);

  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    const icons = Array.from(document.querySelectorAll<HTMLElement>('#root [style*="zem_icons"]'))
      .map((element) => element.textContent ?? '')
      .filter((text) => text !== '');
    // The icon font's faces that have loaded, by the characters they are for.
    const loaded = Array.from(document.fonts)
      .filter((face) => face.family.replace(/"/g, '') === 'zem_icons' && face.status === 'loaded')
      .map((face) => face.unicodeRange);
    const hex = (text: string) => `U+${text.codePointAt(0)!.toString(16).toUpperCase()}`;
    return {
      icons: icons.length,
      // Every icon's glyph drawn from a face for it that has loaded.
      ready: icons.filter((text) => loaded.some((range) => range.split(/,\s*/).includes(hex(text))))
        .length,
    };
  });
  expect(drawn.icons).toBeGreaterThan(10);
  expect(drawn.ready).toBe(drawn.icons);

  // The whole font follows the row: the page asks for it as the app's scripts start.
  const fontStarts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.ttf'))
        .map((entry) => entry.startTime >= ((window as { __rowAt?: number }).__rowAt ?? Infinity)),
    );
  await expect.poll(fontStarts).toEqual([true]);
});
