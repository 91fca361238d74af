import { useLayoutEffect } from 'react';

import { failureTexts } from '@/core/rules/failure_texts';
import { addStartQuantityToCart } from '@/features/buying/presentation/cart_actions';
import { useBuyNow } from '@/features/buying/presentation/use_buy_now';
import { takeEarlyTileTaps } from '@/first_paint/app/early_taps';
import type { EarlyTileTap } from '@/first_paint/contract';
import { useAppNavigation } from '@/navigation/app_routes';
import { AppStore } from '@/state/app_store';

import { toggleFavoriteFromTile } from './favorite_toggle';
import type { CatalogItem } from '../models/catalog_item';

/** The product a drawn tile showed: the one at its place, else the first with its slug. */
function productOf(tap: EarlyTileTap, products: readonly CatalogItem[]): CatalogItem | undefined {
  const atPlace = tap.index >= 0 ? products[tap.index] : undefined;
  return atPlace?.slug === tap.slug ? atPlace : products.find((item) => item.slug === tap.slug);
}

/**
 * Runs the taps made on the tiles the page drew before the app ran, once the catalog's first
 * load has ended, in order and through the tiles' own handlers: "Panier" adds and says so,
 * "Acheter" buys and opens the checkout, the heart marks or unmarks, the body opens the
 * product. A tap on a product that the loaded list does not hold is dropped (all of them when
 * the load failed). They run before the first paint of the loaded page, so the bar's badges
 * and the hearts that the page showed do not blink. Only the first catalog page gets them.
 */
export function useEarlyTileTaps(loadEnded: boolean, products: readonly CatalogItem[]): void {
  const navigation = useAppNavigation();
  // The page's own buy: a buy still waiting when the page goes neither navigates nor speaks.
  const buy = useBuyNow(failureTexts.tileBuy);
  useLayoutEffect(() => {
    if (!loadEnded) return;
    for (const tap of takeEarlyTileTaps()) {
      const item = productOf(tap, products);
      if (item === undefined) continue;
      if (tap.kind === 'cart') addStartQuantityToCart(item);
      else if (tap.kind === 'buy') void buy(item, item.startQuantity);
      else if (tap.kind === 'favorite') {
        toggleFavoriteFromTile(item, AppStore.instance.isFavorite(item.slug));
      } else navigation.push('ProductDetail', { slug: item.slug });
    }
  }, [loadEnded, products, buy, navigation]);
}
