// The page drawn before the app's scripts have run, held on screen: the app's scripts wait until
// the journey lets them through, so that what it does lands on the drawn page.
import type { Page } from '@playwright/test';

import { expect } from './journey_kit';

/** Holds the app's scripts back; the returned function lets them through. */
export async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

export const drawnFrame = (page: Page) => page.locator('[data-first-frame]');

/**
 * A finger on a tab of the drawn bar. The bar takes its taps as a whole (its entries wait for
 * their layout in the app), so the tap goes to the tab's place rather than to the tab itself.
 */
export async function tapTab(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('tab', { name }).boundingBox();
  if (box === null) throw new Error(`No tab ${name} on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Opens the page with its scripts held back, once the page has drawn its first row. The
 * returned function lets the scripts through and waits for the app's takeover.
 */
export async function openDrawnRow(page: Page): Promise<() => Promise<void>> {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(drawnFrame(page).locator('[data-early-slug]').first()).toBeVisible({
    timeout: 30_000,
  });
  return async () => {
    // Still the drawn page: nothing of the app has run yet.
    await expect(drawnFrame(page)).toHaveCount(1);
    release();
    await expect(drawnFrame(page)).toHaveCount(0, { timeout: 30_000 });
  };
}

/** A slow phone, as the browser's developer tools emulate one: 1.6 Mbps, 150 ms, CPU 4×. */
export async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
