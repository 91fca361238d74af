// The store tests' helpers, kept at their old path; they live in src/test beside the others.
import type { CatalogItem } from '../features/catalog/models/catalog_item';
import { product } from '../test/fixtures';

export { deferred, type Deferred } from '../test/deferred';
export { checkoutResult, sessionAuth } from '../test/fixtures';
export { answered, freshSingleton, freshStore, type StoreUnderTest } from '../test/fresh_store';
export {
  flush,
  lines,
  runOnStoreClock,
  storeClockStart,
  storeHarness,
  type StoreHarness,
} from '../test/store_harness';

/** The fixtures' `product`, with the short field names the store tests use. */
export function item(
  slug: string,
  fields: { title?: string; price?: string; image?: string } = {},
): CatalogItem {
  const { title, price, image } = fields;
  return product(slug, {
    ...(title === undefined ? {} : { title }),
    ...(price === undefined ? {} : { price_display: price }),
    ...(image === undefined ? {} : { image_path: image }),
  });
}
