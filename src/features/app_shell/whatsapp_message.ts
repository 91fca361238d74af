import { AppConfig } from '@/config/app_config';
import { wellFormed } from '@/services/well_formed_text';
import type { CartSupportReading } from '@/state/app_store';

import { NavSection } from './nav_section';
import { cartLineLabel, type LocalCartLine } from '../cart/models/local_cart_line';

/** What the cart template reads from the store; the store itself fits. */
export type CartSnapshotSource = {
  fetchCartSupportReading(): Promise<
    Omit<CartSupportReading, 'lines'> & {
      lines: readonly Pick<LocalCartLine, 'title' | 'quantity'>[];
    }
  >;
};

const composerTitles: Record<NavSection, string> = {
  [NavSection.home]: 'Demande rapide marketplace',
  [NavSection.search]: 'Demande de recherche produit',
  [NavSection.favorites]: 'Demande depuis mes favoris',
  [NavSection.cart]: 'Demande liée au panier / checkout',
  [NavSection.profile]: 'Demande liée au profil client',
  [NavSection.auth]: 'Assistance connexion compte client',
};

const fixedTemplates: Record<Exclude<NavSection, NavSection.cart>, string> = {
  [NavSection.home]:
    'Bonjour Riziro Darazoz, je souhaite des informations sur vos produits disponibles en marketplace.\n\nMon besoin: ',
  [NavSection.search]:
    'Bonjour Riziro Darazoz, je recherche un produit spécifique.\n\nProduit recherché: \n\nQuantité estimée: ',
  [NavSection.favorites]:
    'Bonjour Riziro Darazoz, je vous contacte au sujet de produits ajoutés dans mes favoris.\n\nProduits concernés: \n\nMa demande: ',
  [NavSection.profile]:
    'Bonjour Riziro Darazoz, je vous contacte concernant mon profil client.\n\nObjet: ',
  [NavSection.auth]:
    "Bonjour Riziro Darazoz, j'ai besoin d'assistance pour la connexion à mon compte client.\n\nMon email: \n\nProblème rencontré: ",
};

const listedLabels = 6;

export function composerTitleFor(section: NavSection): string {
  return composerTitles[section];
}

/** The fixed template of every section but the cart, whose template summarises the cart. */
export function whatsAppTemplateFor(section: Exclude<NavSection, NavSection.cart>): string {
  return fixedTemplates[section];
}

/** The starting text of the composer for a section. Never fails: the reading falls back. */
export async function buildWhatsAppTemplate(
  section: NavSection,
  store: CartSnapshotSource,
): Promise<string> {
  if (section !== NavSection.cart) return whatsAppTemplateFor(section);

  // One reading: the lines and the total describe the same cart, even while an order runs.
  const { lines, summary, backendLabels } = await store.fetchCartSupportReading();
  const localCount = lines.reduce((sum, line) => sum + line.quantity, 0);
  const backendCount = summary?.item_count ?? 0;
  const articleCount = backendCount >= 1 ? backendCount : localCount;
  const labels =
    lines.length > 0
      ? lines.map((line) => cartLineLabel(line.title, line.quantity))
      : backendLabels;

  const message = [
    'Bonjour Riziro Darazoz, je souhaite finaliser ma commande panier / checkout.',
    '',
    'Résumé panier:',
    `- Articles: ${articleCount}`,
    labels.length === 0
      ? '- Produits: (aucun article trouvé)'
      : `- Produits: ${labels.slice(0, listedLabels).join('; ')}`,
  ];
  if (labels.length > listedLabels) {
    message.push(`- Autres produits: +${labels.length - listedLabels}`);
  }
  message.push(`- Total: ${plainInteger(summary?.subtotal ?? 0)} FCFA`, '', 'Ma demande: ');
  return message.join('\n');
}

/** The click-to-chat link that hands the message to WhatsApp for the support number. */
export function whatsAppLink(message: string): string {
  const text = encodeURIComponent(wellFormed(message));
  return `${AppConfig.whatsAppClickToChatUrl}/${AppConfig.whatsAppSupportNumber}?text=${text}`;
}

/** The counter under the field: characters of the text without blanks at both ends. */
export function characterCountLabel(text: string): string {
  return `${text.trim().length} caractères`;
}

function plainInteger(value: number): string {
  // toFixed(0) keeps large totals out of exponent notation and writes no digit grouping.
  return Math.trunc(value).toFixed(0);
}
