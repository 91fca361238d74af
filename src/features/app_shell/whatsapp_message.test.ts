/*
 * Compares the composer's titles, starting texts, link and character counter with exact French
 * strings. No real store takes part: `cartSource` turns a small fixture into the one reading that
 * `buildWhatsAppTemplate` awaits, and `cartMessage` builds the text expected from it. Sections
 * with a fixed text must leave that source untouched, while the cart section merges device lines,
 * backend summary and backend labels from it. The link and counter cases are pure string checks,
 * chosen around accents, emoji and surrounding blanks.
 */
import { NavSection } from './nav_section';
import {
  buildWhatsAppTemplate,
  characterCountLabel,
  composerTitleFor,
  whatsAppLink,
  type CartSnapshotSource,
} from './whatsapp_message';

type CartFixture = {
  lines?: { title: string; quantity: number }[];
  summary?: { item_count: number; subtotal: number };
  backendLabels?: string[];
};

/**
 * Each call makes a fresh `jest.fn`, so call counts never carry over between cases. `satisfies`
 * checks the shape against `CartSnapshotSource` but keeps the mock type, which lets tests assert
 * on the calls.
 */
function cartSource({ lines = [], summary, backendLabels = [] }: CartFixture) {
  return {
    // Without a summary the backend was out of reach.
    fetchCartSupportReading: jest.fn(async () => ({
      lines,
      summary: summary ?? null,
      backendLabels,
    })),
  } satisfies CartSnapshotSource;
}

/**
 * Holds the parts of the cart text that stay the same, so a case spells out only its summary
 * lines. The last line ends in a space, and `toBe` compares it too.
 */
const cartMessage = (...summaryLines: string[]) =>
  [
    'Bonjour Riziro Darazoz, je souhaite finaliser ma commande panier / checkout.',
    '',
    'Résumé panier:',
    ...summaryLines,
    '',
    'Ma demande: ',
  ].join('\n');

describe('buildWhatsAppTemplate', () => {
  // The cart is absent because its text depends on a reading. The test name uses the first two
  // columns; the template is only compared.
  it.each([
    [
      NavSection.home,
      'Demande rapide marketplace',
      'Bonjour Riziro Darazoz, je souhaite des informations sur vos produits disponibles en marketplace.\n\nMon besoin: ',
    ],
    [
      NavSection.search,
      'Demande de recherche produit',
      'Bonjour Riziro Darazoz, je recherche un produit spécifique.\n\nProduit recherché: \n\nQuantité estimée: ',
    ],
    [
      NavSection.favorites,
      'Demande depuis mes favoris',
      'Bonjour Riziro Darazoz, je vous contacte au sujet de produits ajoutés dans mes favoris.\n\nProduits concernés: \n\nMa demande: ',
    ],
    [
      NavSection.profile,
      'Demande liée au profil client',
      'Bonjour Riziro Darazoz, je vous contacte concernant mon profil client.\n\nObjet: ',
    ],
    [
      NavSection.auth,
      'Assistance connexion compte client',
      "Bonjour Riziro Darazoz, j'ai besoin d'assistance pour la connexion à mon compte client.\n\nMon email: \n\nProblème rencontré: ",
    ],
  ])(
    '%s: title "%s" and its fixed template, without asking the store',
    async (section, title, template) => {
      // The cart is filled on purpose: a section that wrongly summarised it would produce a
      // different text as well as a recorded call.
      const source = cartSource({ lines: [{ title: 'Riz', quantity: 2 }] });
      expect(composerTitleFor(section)).toBe(title);
      await expect(buildWhatsAppTemplate(section, source)).resolves.toBe(template);
      expect(source.fetchCartSupportReading).not.toHaveBeenCalled();
    },
  );

  it('titles the cart composer', () => {
    expect(composerTitleFor(NavSection.cart)).toBe('Demande liée au panier / checkout');
  });

  // Two more than the six labels the message lists, hence `+2`. Cut to six, the list sits right on
  // the limit, where `labels.length > listedLabels` is false and the extra line must not appear.
  const eightLabels = ['A x1', 'B x1', 'C x1', 'D x1', 'E x1', 'F x1', 'G x1', 'H x1'];

  // Count and total fall back separately. With a backend count of 0 and device quantities 2 and 5,
  // the count becomes 7 while the total stays at the backend's 4000; with a null summary the total
  // becomes 0.
  it.each<[string, CartFixture, string]>([
    [
      'device lines with the backend summary',
      {
        lines: [
          { title: 'Riz', quantity: 2 },
          { title: 'Huile', quantity: 1 },
        ],
        summary: { item_count: 3, subtotal: 12500 },
      },
      cartMessage('- Articles: 3', '- Produits: Riz x2; Huile x1', '- Total: 12500 FCFA'),
    ],
    [
      'an empty cart on both sides',
      { summary: { item_count: 0, subtotal: 0 } },
      cartMessage('- Articles: 0', '- Produits: (aucun article trouvé)', '- Total: 0 FCFA'),
    ],
    [
      'a backend count of 0 against device lines (the local count wins)',
      {
        lines: [
          { title: 'Riz', quantity: 2 },
          { title: 'Sucre', quantity: 5 },
        ],
        summary: { item_count: 0, subtotal: 4000 },
      },
      cartMessage('- Articles: 7', '- Produits: Riz x2; Sucre x5', '- Total: 4000 FCFA'),
    ],
    [
      'an unreachable backend: local count and labels, total 0',
      { lines: [{ title: 'Riz', quantity: 2 }] },
      cartMessage('- Articles: 2', '- Produits: Riz x2', '- Total: 0 FCFA'),
    ],
    [
      'an empty device cart: the backend labels, eight of them',
      { summary: { item_count: 8, subtotal: 1234567 }, backendLabels: eightLabels },
      cartMessage(
        '- Articles: 8',
        '- Produits: A x1; B x1; C x1; D x1; E x1; F x1',
        '- Autres produits: +2',
        '- Total: 1234567 FCFA',
      ),
    ],
    [
      'exactly six labels: no line for the others',
      { summary: { item_count: 6, subtotal: 600 }, backendLabels: eightLabels.slice(0, 6) },
      cartMessage(
        '- Articles: 6',
        '- Produits: A x1; B x1; C x1; D x1; E x1; F x1',
        '- Total: 600 FCFA',
      ),
    ],
  ])('cart: %s', async (_case, fixture, expected) => {
    await expect(buildWhatsAppTemplate(NavSection.cart, cartSource(fixture))).resolves.toBe(
      expected,
    );
  });

  it('takes the device labels over the backend ones when the device has lines', async () => {
    const filled = cartSource({
      lines: [{ title: 'Riz', quantity: 1 }],
      summary: { item_count: 1, subtotal: 900 },
      backendLabels: ['X x9'],
    });
    // The line break after `x1` matters: it proves that the product line ends there, with no `X
    // x9` appended.
    await expect(buildWhatsAppTemplate(NavSection.cart, filled)).resolves.toContain(
      '- Produits: Riz x1\n',
    );
    // A second reading could describe a different cart, so lines and total must come from a single
    // call.
    expect(filled.fetchCartSupportReading).toHaveBeenCalledTimes(1);
  });
});

describe('whatsAppLink', () => {
  // `encodeURIComponent` leaves the apostrophe and parentheses as they are, so they stay literal
  // in the expected link. The line feed becomes `%0A` and each `é` the two bytes `%C3%A9`.
  it('percent-encodes the message in UTF-8 after ?text=', () => {
    expect(whatsAppLink("Thé & café\nQuantité: 2 (l'été)")).toBe(
      "https://wa.me/221770000000?text=Th%C3%A9%20%26%20caf%C3%A9%0AQuantit%C3%A9%3A%202%20(l'%C3%A9t%C3%A9)",
    );
  });

  it('keeps emoji and replaces a broken surrogate instead of throwing', () => {
    expect(whatsAppLink('ok 👍')).toMatch(/text=ok%20%F0%9F%91%8D$/);
    expect(whatsAppLink('a\uD83Db')).toMatch(/text=a%EF%BF%BDb$/);
  });
});

describe('characterCountLabel', () => {
  // The count is taken after trimming and in UTF-16 units: `Mon besoin:` gives 11 with its inner
  // space, and one emoji gives 2.
  it.each([
    ['', '0 caractères'],
    ['  Mon besoin:  \n', '11 caractères'],
    ['👍', '2 caractères'],
  ])('%j gives %s', (text, label) => {
    expect(characterCountLabel(text)).toBe(label);
  });
});
