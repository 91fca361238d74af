// Small records for tests, each with the fewest fields a test has to think about.
import { CatalogItem } from '../features/catalog/models/catalog_item';
import type { CheckoutResult, MobileSessionAuth } from '../services/catalog_api';

/** A product as the backend sends it; `fields` are the JSON's own names (`price_display`, ...). */
export function product(slug: string, fields: Record<string, unknown> = {}): CatalogItem {
  return CatalogItem.fromJson({
    slug,
    title: `Produit ${slug}`,
    price_display: '1 000 FCFA',
    image_path: `media/${slug}.jpg`,
    ...fields,
  });
}

export function sessionAuth(fields: Partial<MobileSessionAuth> = {}): MobileSessionAuth {
  return {
    accessToken: 'guest-token',
    expiresAt: new Date(Date.now() + 3_600_000),
    userId: null,
    isGuest: true,
    email: '',
    fullName: '',
    photoUrl: '',
    ...fields,
  };
}

export function checkoutResult(orderReference = 'CMD-1', itemCount = 1): CheckoutResult {
  return { orderReference, itemCount };
}
