import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { demoClient, expect, fillCheckoutForm, setFault, test, tile } from './journey_kit';

// axe-core on every page a user reaches: the five sections, a product, the order form and the
// support composer. A serious or critical violation fails the run.

type Screen = {
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
};

async function selectTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

const tab = (name: string) => async (page: Page) => {
  await page.goto('/');
  await selectTab(page, name);
};

async function logIn(page: Page) {
  await tab('Auth')(page);
  await page.getByLabel('Email').fill(demoClient.email);
  await page.getByLabel('Mot de passe').fill(demoClient.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
}

async function openCatalog(page: Page) {
  await page.goto('/');
  await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
}

const firstTitle = 'Riz parfumé 25 kg';

const screens: Screen[] = [
  { name: 'Home', open: openCatalog },
  {
    name: 'Recherche',
    open: async (page) => {
      await tab('Recherche')(page);
      await expect(page.getByText(/^\d+ produits disponibles$/)).toBeVisible();
    },
  },
  {
    name: 'Recherche, pendant une recherche',
    open: async (page, request) => {
      await setFault(request, { path: 'products', delayMs: 10_000 });
      await tab('Recherche')(page);
      await expect(page.getByRole('button', { name: 'Recherche...' })).toBeVisible();
    },
  },
  {
    name: 'Favoris',
    open: async (page) => {
      await openCatalog(page);
      await tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }).click();
      await selectTab(page, 'Favoris');
      await expect(page.getByRole('heading', { name: 'Favoris (1)' })).toBeVisible();
    },
  },
  {
    name: 'Panier',
    open: async (page) => {
      await openCatalog(page);
      await tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true }).click();
      await selectTab(page, 'Panier');
      await expect(page.getByRole('button', { name: 'Passer au checkout' })).toBeVisible();
    },
  },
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
      await expect(page.getByText('Produits similaires')).toBeVisible();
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
    name: 'Commande, pendant la validation',
    open: async (page, request) => {
      await setFault(request, { path: 'checkout', delayMs: 10_000 });
      await page.goto('/commande');
      await fillCheckoutForm(page);
      await page.getByRole('button', { name: 'Valider la commande' }).click();
      await expect(page.getByRole('button', { name: 'Validation en cours...' })).toBeDisabled();
    },
  },
  {
    name: 'Message WhatsApp',
    open: async (page) => {
      await openCatalog(page);
      await page.getByRole('button', { name: 'Contacter le support WhatsApp' }).click();
      await expect(page.getByLabel('Votre message')).toBeVisible();
    },
  },
];

for (const screen of screens) {
  test(`${screen.name}: no serious or critical accessibility violation`, async ({
    page,
    request,
  }) => {
    await screen.open(page, request);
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
