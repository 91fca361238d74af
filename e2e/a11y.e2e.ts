import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { demoClient, expect, test } from './journey_kit';

// axe-core on every page a user reaches: the five sections, a product, the order form and the
// support composer. A serious or critical violation fails the run.

type Screen = { name: string; open: (page: Page) => Promise<void> };

const tab = (name: string) => async (page: Page) => {
  await page.goto('/');
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
};

async function logIn(page: Page) {
  await tab('Auth')(page);
  await page.getByLabel('Email').fill(demoClient.email);
  await page.getByLabel('Mot de passe').fill(demoClient.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
}

const screens: Screen[] = [
  { name: 'Home', open: tab('Home') },
  { name: 'Recherche', open: tab('Recherche') },
  { name: 'Favoris', open: tab('Favoris') },
  { name: 'Panier', open: tab('Panier') },
  {
    name: 'Auth',
    open: async (page) => {
      await tab('Auth')(page);
      await expect(page.getByRole('heading', { name: 'Authentification client' })).toBeVisible();
    },
  },
  { name: 'Profil', open: logIn },
  {
    name: 'Fiche produit',
    open: async (page) => {
      await page.goto('/produit/riz-parfume-25kg');
      await expect(page.getByText(/Fiche produit/).first()).toBeVisible();
    },
  },
  {
    name: 'Commande',
    open: async (page) => {
      await page.goto('/commande');
      await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
    },
  },
  {
    name: 'Message WhatsApp',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Contacter le support WhatsApp' }).click();
      await expect(page.getByLabel('Votre message')).toBeVisible();
    },
  },
];

for (const screen of screens) {
  test(`${screen.name}: no serious or critical accessibility violation`, async ({ page }) => {
    await screen.open(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const grave = violations.filter(
      (violation) => violation.impact === 'serious' || violation.impact === 'critical',
    );
    const report = grave.map(
      (violation) =>
        `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')} ${node.html.slice(0, 160)}`)
          .join('\n'),
    );
    console.log(
      `axe ${screen.name}: ${grave.reduce((sum, v) => sum + v.nodes.length, 0)} serious/critical ` +
        `nodes in ${grave.length} rules`,
    );
    expect(report, 'serious and critical axe violations').toEqual([]);
  });
}
