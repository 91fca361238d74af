import { AppFeedbackType, showAppFeedback } from '../../../core/widgets/app_feedback';
import type { AppNavigation } from '../../../navigation/app_routes';
import { AppStore } from '../../../state/app_store';
import type { CatalogItem } from '../models/catalog_item';

/** What the quick "add to cart" actions say after adding `quantity` units. */
export function addedToCartMessage(quantity: number): string {
  return `Produit ajouté au panier (Qté ${quantity}).`;
}

/** Puts the item's start quantity in the on-device cart and says so. */
export function addStartQuantityToCart(item: CatalogItem): void {
  const quantity = item.startQuantity;
  AppStore.instance.addToCartLocal(item, quantity);
  showAppFeedback(addedToCartMessage(quantity));
}

type BuyOptions = {
  quantity: number;
  navigation: AppNavigation;
  isMounted: () => boolean;
  failureMessage: string;
};

/**
 * Adds the units, sends the whole cart to the backend, then opens the checkout. A screen that
 * has gone away by then neither navigates nor speaks; the units stay in the cart either way.
 */
export async function buyAndOpenCheckout(item: CatalogItem, options: BuyOptions): Promise<void> {
  try {
    AppStore.instance.addToCartLocal(item, options.quantity);
    await AppStore.instance.syncAllToBackend();
  } catch {
    if (options.isMounted()) {
      showAppFeedback(options.failureMessage, { type: AppFeedbackType.error });
    }
    return;
  }
  if (options.isMounted()) options.navigation.push('Checkout');
}

export const buyFailedCheckConnection =
  'Achat direct impossible. Vérifiez votre connexion puis réessayez.';
export const buyFailedTryLater = 'Achat direct impossible. Réessayez dans un instant.';
