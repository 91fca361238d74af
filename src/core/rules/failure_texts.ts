/**
 * The French texts that screens show when an action fails. The cause never shows: whatever
 * the failure (no answer, a status, an unreadable body), an action has one text. Only the
 * product page shows the failure itself, in its display form.
 */
export const failureTexts = {
  /** "Acheter" on a catalog tile. */
  tileBuy: 'Achat direct impossible. Vérifiez votre connexion puis réessayez.',
  /** The direct buy of the product page, a search result or a favorite. */
  buy: 'Achat direct impossible. Réessayez dans un instant.',
  /** "Passer au checkout" on the cart page. */
  cartSync: 'Synchronisation panier impossible. Réessayez.',
  order: 'Validation de commande impossible. Vérifiez vos informations puis réessayez.',
  login: 'Connexion impossible. Vérifiez vos identifiants.',
  /** A login that reached no backend at all: the email and password are not in doubt. */
  loginNoNetwork: 'Connexion impossible. Vérifiez votre réseau puis réessayez.',
} as const;

/** What the product page's error view says: "Erreur detail: " and the failure's display form. */
export function detailFailureText(error: unknown): string {
  return `Erreur detail: ${String(error)}`;
}
