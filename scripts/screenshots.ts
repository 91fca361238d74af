// `npm run screenshots`: the README's gallery. Exports the web app against the demo backend
// (the browser tests' build and port, so a warm cache serves both), serves both in-process and
// photographs six screens at a phone's size with the machine's Chromium.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from './export/browser_build';
import { chromiumArgs, findChromium, noChromiumMessage } from './find_chromium';
import { e2eBaseUrl, e2ePort, e2eWebRoot } from '../e2e/e2e_settings';
import { startDemoServer } from '../server/app';
import { demoAccount } from '../server/state';

const outputDir = join('docs', 'screenshots');
const phone = { width: 412, height: 915 };

/** Resolves once every picture in view has loaded (or failed) and the messages have gone. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
      })
      .every((image) => image.complete),
  );
  // Feedback messages float over the page for a few seconds.
  await page
    .getByRole('alert')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {});
  await page.waitForFunction(() => !document.body.innerText.includes('Produit ajouté au panier'));
  // Cross-fades of the pictures and the theme.
  await page.waitForTimeout(400);
}

async function shoot(page: Page, name: string): Promise<void> {
  // No focus ring from the last click in the picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settled(page);
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`  ${path}`);
}

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.error(noChromiumMessage);
    process.exit(1);
  }
  await exportWeb(e2eWebRoot, [e2eBaseUrl]);
  const server = await startDemoServer({ host: '127.0.0.1', port: e2ePort, webRoot: e2eWebRoot });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  try {
    mkdirSync(outputDir, { recursive: true });
    const context = await browser.newContext({
      baseURL: e2eBaseUrl,
      viewport: phone,
      deviceScaleFactor: 1,
      colorScheme: 'light',
      reducedMotion: 'reduce',
      locale: 'fr-FR',
      // Every picture from the build just made, none from an earlier one's worker.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();

    await page.goto('/');
    await page.getByText('43 produits').waitFor();
    await shoot(page, 'catalog-light');

    await page.goto('/produit/riz-parfume-25kg');
    await page.getByText('Produits similaires').waitFor();
    await shoot(page, 'product-detail');

    await page.goto('/');
    await page.getByText('43 produits').waitFor();
    const addButtons = page.getByRole('button', { name: 'Panier', exact: true });
    for (const index of [0, 1, 2]) await addButtons.nth(index).click();
    await page.getByRole('tab', { name: 'Panier' }).click();
    await page.getByRole('button', { name: 'Passer au checkout' }).waitFor();
    await shoot(page, 'cart');

    await page.getByRole('button', { name: 'Contacter le support WhatsApp' }).click();
    await page.getByLabel('Votre message').waitFor();
    await shoot(page, 'composer');
    await page.getByRole('button', { name: 'Annuler' }).click();

    await page.getByRole('button', { name: 'Passer au checkout' }).click();
    await page.getByRole('heading', { name: 'Finaliser la commande' }).waitFor();
    await page.getByLabel('Prénom').fill('Awa');
    await page.getByLabel('Nom', { exact: true }).fill('Ndiaye');
    await page.getByLabel('Téléphone').fill('77 000 00 00');
    await page.getByRole('button', { name: 'Canal de paiement' }).getByRole('textbox').waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('input')).some((input) => input.value === 'Wave'),
    );
    await shoot(page, 'checkout');

    await page.goto('/');
    await page.getByRole('tab', { name: 'Auth' }).click();
    await page.getByLabel('Email').fill(demoAccount.email);
    await page.getByLabel('Mot de passe').fill('demo1234');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('button', { name: 'Preferences theme' }).click();
    await page.getByRole('switch', { name: 'Activer le mode sombre' }).click();
    await page.getByText('Mode sombre actif').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('heading', { name: 'Profil' }).waitFor();
    await page.waitForFunction(
      () => !document.body.innerText.includes('Connexion client réussie.'),
    );
    await shoot(page, 'profile-dark');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
