import { useLayoutEffect, useRef, useState } from 'react';

import { peekEarlyProduct, takeEarlyProduct } from '@/first_paint/app/early_answers';
import { removeDrawnProduct, takeEarlyProductTaps } from '@/first_paint/app/early_product';
import type { EarlyProductControl } from '@/first_paint/contract';
import type { ProductStart } from '@/first_paint/product_start';

/**
 * The product of `slug` as the web page's own early answer brought it, when the page was
 * opened on that product's address: the product page then opens on it, without a request and
 * without a loading view. Read once per opened page; undefined everywhere else.
 */
export function useEarlyProductStart(slug: string): ProductStart | undefined {
  const [start] = useState(() => peekEarlyProduct(slug));
  useLayoutEffect(() => {
    if (start !== undefined) takeEarlyProduct(start);
  }, [start]);
  return start?.slug === slug ? start : undefined;
}

/**
 * On the product's first drawing: the page's own drawing of it goes (this one is on screen in
 * the same frame), and the taps made on its "Ajouter", "Acheter maintenant" and "Retour" run,
 * in order, each through the control's own action, once.
 */
export function useEarlyProductTaps(
  slug: string,
  actions: Readonly<Record<EarlyProductControl, () => void>>,
): void {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  useLayoutEffect(() => {
    removeDrawnProduct();
    for (const tap of takeEarlyProductTaps(slug)) latest.current[tap]();
  }, [slug]);
}
