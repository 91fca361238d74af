import { showAppFeedback } from '@/core/widgets/app_feedback';
import type { CatalogItem } from '@/features/catalog/models/catalog_item';
import { AppStore } from '@/state/app_store';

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
