// The catalog endpoints: the product listing, the filter lists and a product's detail; and the
// media addresses of the backend's image paths.
import { defaultOrigin, failUnlessOk, readJson, send, unreadableBody } from './api_answers';
import { ApiException } from './api_error';
import { baseCandidates, buildBaseUri, type EarlyAnswers } from './api_transport';
import { contractFromBody, productDetailFromBody, productsFromBody } from './catalog_answers';
import { wellFormed } from './well_formed_text';
import { AppConfig } from '../config/app_config';
import type { CatalogContract } from '../features/catalog/models/catalog_contract';
import type { CatalogItem } from '../features/catalog/models/catalog_item';
import type { ProductDetailResponse } from '../features/catalog/models/product_detail_response';

export type CatalogFilters = { category?: string; rubrique?: string; search?: string };

/**
 * `early`: where the answer that the web page asked for before the app started is taken, if
 * any; it stands in for the first exchange of the request's URI.
 */
export type EarlyOption = { early?: EarlyAnswers };

const productsPageLimit = '80';

/** An image path of the backend as an absolute URL on the default origin; empty stays empty. */
export function resolveMediaUrl(path: string): string {
  const trimmed = path.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  return `${defaultOrigin()}/${trimmed.replace(/^\/+/, '')}`;
}

export async function fetchProducts(
  filters: CatalogFilters = {},
  { early }: EarlyOption = {},
): Promise<CatalogItem[]> {
  const response = await send('products', { method: 'GET' }, productsQuery(filters), early);
  failUnlessOk(response, (status) => `Products request failed (${status})`);
  return productsFromBody(readJson(response));
}

export async function fetchCatalogContract({ early }: EarlyOption = {}): Promise<CatalogContract> {
  const response = await send('catalog', { method: 'GET' }, undefined, early);
  failUnlessOk(response, (status) => `Contract request failed (${status})`);
  return contractFromBody(readJson(response));
}

export async function fetchProductDetail(
  slug: string,
  { early }: EarlyOption = {},
): Promise<ProductDetailResponse> {
  // The slug comes from the backend: as one encoded segment it cannot reach another endpoint.
  // "." and ".." stay dot segments even when percent-encoded, so they are refused outright.
  if (slug === '.' || slug === '..')
    throw new ApiException('Invalid product slug', { kind: 'notSent' });
  const segment = encodeURIComponent(wellFormed(slug));
  // A product opened from its own address on the web may find its answer already asked for
  // by the page; the first request for it takes it, any later one asks the backend.
  const response = await send(`products/${segment}`, { method: 'GET' }, undefined, early);
  failUnlessOk(response, (status) => `Product detail request failed (${status})`);
  const detail = productDetailFromBody(readJson(response));
  if (typeof detail === 'string') throw unreadableBody(detail);
  return detail;
}

function productsQuery(filters: CatalogFilters): Map<string, string> {
  const query = new Map<string, string>();
  const search = (filters.search ?? '').trim();
  const category = (filters.category ?? '').trim();
  const rubrique = (filters.rubrique ?? '').trim();
  if (search !== '') query.set('q', search);
  if (category !== '') query.set('category', category);
  if (rubrique !== '') query.set('rubrique', rubrique);
  // The app never pages: the first 80 products are all it shows.
  query.set('limit', productsPageLimit);
  query.set('offset', '0');
  return query;
}

/**
 * The catalog page's first two requests on the first origin, as the transport builds them:
 * what the web page's inline script asks for before the app starts. `productBase` is where a
 * product's own request starts, its slug's encoded segment following.
 */
export function earlyRequestUris(fallbacks: readonly string[] = AppConfig.apiBaseUrlFallbacks): {
  catalog: string;
  products: string;
  productBase: string;
} {
  const origin = baseCandidates(fallbacks)[0];
  return {
    catalog: buildBaseUri(origin, 'catalog'),
    products: buildBaseUri(origin, 'products', productsQuery({})),
    productBase: buildBaseUri(origin, 'products/'),
  };
}
