import { useCallback } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { openCheckoutPage } from '@/features/cart/presentation/open_checkout';
import type { CatalogItem } from '@/features/catalog/models/catalog_item';
import { useAppNavigation } from '@/navigation/app_routes';
import { AppStore } from '@/state/app_store';

/**
 * The buy action of every product list: adds the units, sends the whole cart to the backend,
 * then opens the checkout. Once the sync is over it asks `isPageShown` whether the page that
 * offered the buy is still there (by default, whether the calling view is): a page that has
 * gone neither navigates nor speaks. The units stay in the cart either way.
 */
export function useBuyNow(
  failureMessage: string,
  isPageShown?: () => boolean,
): (item: CatalogItem, quantity: number) => Promise<void> {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const shown = isPageShown ?? isMounted;
  return useCallback(
    async (item, quantity) => {
      try {
        AppStore.instance.addToCartLocal(item, quantity);
        await AppStore.instance.syncAllToBackend();
      } catch {
        if (shown()) showAppFeedback(failureMessage, { type: AppFeedbackType.error });
        return;
      }
      if (shown()) openCheckoutPage(navigation);
    },
    [failureMessage, navigation, shown],
  );
}
