import { Platform } from 'react-native';

import type { AppNavigation } from '@/navigation/app_routes';
import { catalogApi } from '@/services/catalog_api';

import type { ProductDetailResponse } from '../models/product_detail_response';

/** A product page's request, made as the page was asked for, until the page takes it. */
export type OpenedRequest = {
  slug: string;
  answer: Promise<ProductDetailResponse>;
  /** The answer, once it has come (a failure stays unsettled here: the page shows it). */
  settled?: ProductDetailResponse;
  taken: boolean;
};

let latest: OpenedRequest | null = null;

// How long a page waits for its answer before it is drawn on its loading view: a wait a
// shopper does not see as one, and long enough for an answer from a near backend.
const waitBeforeLoadingViewMs = 50;

/**
 * Opens `slug`'s product page. In the browser its request goes out at once, and the page opens
 * as soon as the answer is in, drawn with the product in its very first frame; a request still
 * under way after 50 ms opens the page on its loading view, and the answer follows. The
 * page takes this request as its own: one request per opened page. On a phone the page opens
 * at once and asks for its product itself.
 */
export function openProductPage(navigation: AppNavigation, slug: string): void {
  if (Platform.OS !== 'web') {
    navigation.push('ProductDetail', { slug });
    return;
  }
  const opened: OpenedRequest = {
    slug,
    answer: catalogApi.fetchProductDetail(slug),
    taken: false,
  };
  latest = opened;
  let pushed = false;
  const open = () => {
    if (pushed) return;
    pushed = true;
    navigation.push('ProductDetail', { slug });
  };
  opened.answer.then(
    (response) => {
      opened.settled = response;
      open();
    },
    open, // the page shows the failure
  );
  setTimeout(open, waitBeforeLoadingViewMs);
}

/**
 * The request made for `slug`'s page as it was asked for, while no page has taken it. Read as
 * the page renders; takes nothing.
 */
export function openedRequest(slug: string): OpenedRequest | null {
  return latest !== null && latest.slug === slug && !latest.taken ? latest : null;
}

/** The page makes `opened` its own: no other page takes it after this. */
export function takeOpenedRequest(opened: OpenedRequest): Promise<ProductDetailResponse> {
  opened.taken = true;
  if (latest === opened) latest = null;
  return opened.answer;
}
