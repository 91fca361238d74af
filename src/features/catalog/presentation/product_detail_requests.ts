import type { AppNavigation } from '../../../navigation/app_routes';
import { catalogApi } from '../../../services/catalog_api';
import type { ProductDetailResponse } from '../models/product_detail_response';

/** The request that the press opening a product started for the page it opens. */
let started: { slug: string; answer: Promise<ProductDetailResponse> } | null = null;

/**
 * Opens the product page of `slug`, its request already on its way: the answer then travels
 * while the page is first drawn, and on a slow phone the product is drawn a frame sooner.
 */
export function openProductDetail(navigation: AppNavigation, slug: string): void {
  const answer = catalogApi.fetchProductDetail(slug);
  // The page that takes it shows its failure; one that is never taken fails unheard.
  answer.catch(() => undefined);
  started = { slug, answer };
  navigation.push('ProductDetail', { slug });
}

/**
 * The request of a product page being opened: the one its opening press started, taken once,
 * or else the one `request` makes (an address opened, a press of long ago for another
 * product). Each opened page thus has one request of its own.
 */
export function productDetailRequest(
  slug: string,
  request: () => Promise<ProductDetailResponse>,
): Promise<ProductDetailResponse> {
  const taken = started?.slug === slug ? started.answer : null;
  started = null;
  return taken ?? request();
}
