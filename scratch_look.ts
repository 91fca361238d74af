/*
 * Prints the markup around the page's first three inputs twice, while its scripts are held back
 * and after the `data-first-frame` element has gone, for comparison.
 */
import { chromium } from '@playwright/test';
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Set before the navigation so no script slips through; one promise holds them all, and requests
  // made after `release()` pass straight on.
  await page.route('**/_expo/static/js/**', async (route) => { await released; await route.continue(); });
  // Waiting for the load event here could stall on the held scripts.
  await page.goto('http://127.0.0.1:9140/', { waitUntil: 'commit' });
  await page.locator('[data-first-frame] [data-early-slug]').first().waitFor();
  const grab = () => page.evaluate(() => {
    const inputs = Array.from(document.querySelectorAll('input')).slice(0,3);
    return inputs.map((i) => { const box = i.parentElement!.parentElement!; return box.outerHTML; });
  });
  const before = await grab();
  release();
  await page.locator('[data-first-frame]').waitFor({ state: 'detached', timeout: 30000 });
  await page.waitForTimeout(1500);
  const after = await grab();
  // With fewer than three inputs, the missing ones print as undefined.
  for (let k = 0; k < 3; k++) { console.log('BEFORE', before[k]); console.log('AFTER', after[k]); }
  await browser.close();
})();
