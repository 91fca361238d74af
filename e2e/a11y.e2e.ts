import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import {
  demoClient,
  expect,
  fillCheckoutForm,
  selectTab,
  setFault,
  test,
  tile,
} from './journey_kit';

// axe-core on every page a user reaches: the five sections, a product, the order form and the
// support composer, at the desktop window and at a phone's size (axe skips what lies off
// screen, so the grid is also checked scrolled), and the sections and the product page in dark
// mode, contrast included. A serious or critical violation fails the run.

type Screen = {
  name: string;
  /** Opens the screen from the shell as it is after `start`, without reloading the app. */
  open: (page: Page, request: APIRequestContext) => Promise<void>;
  /** An address to load instead of "/" (light runs only: a load starts the app afresh). */
  address?: string;
};

async function logIn(page: Page) {
  await selectTab(page, 'Auth');
  await page.getByLabel('Email').fill(demoClient.email);
  await page.getByLabel('Mot de passe').fill(demoClient.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
}

async function openCatalog(page: Page) {
  await selectTab(page, 'Home');
  await expect(page.getByText(/^\d+ produits$/)).toBeVisible();
}

const firstTitle = 'Riz parfumé 25 kg';

/** The order form with one product in the cart, filled in. */
async function openOrderFormWithCart(page: Page) {
  await openCatalog(page);
  await tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true }).click();
  await selectTab(page, 'Panier');
  await page.getByRole('button', { name: 'Passer au checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
  await fillCheckoutForm(page);
}

const home: Screen = { name: 'Home', open: openCatalog };
const gridScrolled: Screen = {
  name: 'Home, grille défilée',
  open: async (page) => {
    await openCatalog(page);
    // Tiles further down the list, drawn once the grid has scrolled to them.
    const buy = page.getByRole('button', { name: 'Acheter', exact: true });
    await buy.nth(7).scrollIntoViewIfNeeded();
    await expect(buy.nth(7)).toBeInViewport();
  },
};
const search: Screen = {
  name: 'Recherche',
  open: async (page) => {
    await selectTab(page, 'Recherche');
    await expect(page.getByText(/^\d+ produits disponibles$/)).toBeVisible();
  },
};
const favorites: Screen = {
  name: 'Favoris',
  open: async (page) => {
    await openCatalog(page);
    await tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await selectTab(page, 'Favoris');
    await expect(page.getByRole('heading', { name: 'Favoris (1)' })).toBeVisible();
  },
};
const favoritesEmpty: Screen = {
  name: 'Favoris, vide',
  open: async (page) => {
    await selectTab(page, 'Favoris');
    await expect(page.getByText('Aucun produit favori pour le moment.')).toBeVisible();
  },
};
const cart: Screen = {
  name: 'Panier',
  open: async (page) => {
    await openCatalog(page);
    await tile(page, firstTitle).getByRole('button', { name: 'Panier', exact: true }).click();
    await selectTab(page, 'Panier');
    await expect(page.getByRole('button', { name: 'Passer au checkout' })).toBeVisible();
  },
};
const auth: Screen = {
  name: 'Auth',
  open: async (page) => {
    await selectTab(page, 'Auth');
    await expect(page.getByRole('heading', { name: 'Authentification client' })).toBeVisible();
  },
};
const profile: Screen = { name: 'Profil', open: logIn };
const product: Screen = {
  name: 'Fiche produit',
  open: async (page) => {
    await openCatalog(page);
    // A favorite shows the red heart label on the page's related tiles too.
    await tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await tile(page, firstTitle)
      .getByRole('button', { name: new RegExp(`^${firstTitle}`) })
      .click();
    await expect(page.getByText('Produits similaires')).toBeVisible();
  },
};

const lightOnly: Screen[] = [
  {
    name: 'Recherche, pendant une recherche',
    open: async (page, request) => {
      await setFault(request, { path: 'products', delayMs: 10_000 });
      await selectTab(page, 'Recherche');
      await expect(page.getByRole('button', { name: 'Recherche...' })).toBeVisible();
    },
  },
  {
    name: 'Commande',
    address: '/commande',
    open: async (page) => {
      await expect(page.getByRole('heading', { name: 'Finaliser la commande' })).toBeVisible();
    },
  },
  {
    name: 'Commande, pendant la validation',
    open: async (page, request) => {
      await openOrderFormWithCart(page);
      await setFault(request, { path: 'checkout', delayMs: 10_000 });
      await page.getByRole('button', { name: 'Valider la commande' }).click();
      await expect(page.getByRole('button', { name: 'Validation en cours...' })).toBeDisabled();
    },
  },
  {
    name: 'Commande, non confirmée',
    open: async (page, request) => {
      await openOrderFormWithCart(page);
      await setFault(request, { path: 'checkout', dropAfterWork: true, failNext: 5 });
      await page.getByRole('button', { name: 'Valider la commande' }).click();
      // The banner stays (the message goes after 4 s): the form is frozen under it.
      await expect(page.getByLabel('Adresse de livraison')).not.toBeEditable({ timeout: 30_000 });
      await expect(page.getByText(/^Commande non confirmée/).first()).toBeVisible();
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

// A favorite marked on the grid shows the tiles' red "Favori ajouté", whose contrast on a
// card is what the dark run must hold.
const homeWithFavorite: Screen = {
  name: 'Home, avec un favori',
  open: async (page) => {
    await openCatalog(page);
    await tile(page, firstTitle).getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(tile(page, firstTitle).getByText('Favori ajouté')).toBeVisible();
  },
};

const sections = [home, search, favorites, cart, auth, profile, product];

type Run = { label: string; viewport: { width: number; height: number }; dark: boolean };
const desktop = { width: 1280, height: 720 };
const phone = { width: 412, height: 915 };
const runs: { run: Run; screens: Screen[] }[] = [
  {
    run: { label: 'bureau', viewport: desktop, dark: false },
    screens: [...sections, homeWithFavorite, ...lightOnly],
  },
  {
    run: { label: 'téléphone', viewport: phone, dark: false },
    screens: [...sections, gridScrolled, homeWithFavorite, favoritesEmpty, ...lightOnly],
  },
  {
    run: { label: 'téléphone, sombre', viewport: phone, dark: true },
    screens: [...sections, gridScrolled, homeWithFavorite, favoritesEmpty],
  },
  {
    run: { label: 'bureau, sombre', viewport: desktop, dark: true },
    screens: [home, homeWithFavorite, favorites],
  },
];

/** Loads the app; in dark mode through the preferences page, then back to the shell. */
async function start(page: Page, run: Run, address = '/') {
  if (!run.dark) {
    await page.goto(address);
    return;
  }
  await page.goto('/profil/preferences');
  await page.getByRole('switch', { name: 'Activer le mode sombre' }).click();
  await expect(page.getByText('Mode sombre actif')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function expectNoGraveViolation(page: Page, name: string) {
  // The theme fades in over 200 ms; axe reads the colours once it is over.
  await page.waitForTimeout(300);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const report = grave.map(
    (violation) =>
      `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `    ${node.target.join(' ')} ${node.html.slice(0, 160)}\n      ${node.failureSummary ?? ''}`,
        )
        .join('\n'),
  );
  console.log(
    `axe ${name}: ${grave.reduce((sum, v) => sum + v.nodes.length, 0)} serious/critical ` +
      `nodes in ${grave.length} rules`,
  );
  expect(report, 'serious and critical axe violations').toEqual([]);
}

for (const { run, screens } of runs) {
  test.describe(run.label, () => {
    test.use({ viewport: run.viewport });
    for (const screen of screens) {
      test(`${screen.name}: no serious or critical accessibility violation`, async ({
        page,
        request,
      }) => {
        await start(page, run, screen.address);
        await screen.open(page, request);
        await expectNoGraveViolation(page, `${run.label} / ${screen.name}`);
      });
    }
  });
}
