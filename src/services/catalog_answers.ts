// The catalog page's two first answers, and a product's detail, read into the app's models. Apart from the client so
// that the page's own scripts read the answers they asked for with the same readers, without
// the rest of the client.
import { ApiResponse } from './api_response';
import { isJsonObject } from './json_values';
import { CatalogContract } from '../features/catalog/models/catalog_contract';
import { CatalogItem } from '../features/catalog/models/catalog_item';
import { ProductDetailResponse } from '../features/catalog/models/product_detail_response';

/** The body of a 2xx "catalog" answer; raises what decoding or JSON.parse raise. */
export function readCatalogContract(response: ApiResponse): CatalogContract {
  return contractFromBody(JSON.parse(response.text()));
}

/** The body of a 2xx "products" answer; raises what decoding or JSON.parse raise. */
export function readProducts(response: ApiResponse): CatalogItem[] {
  return productsFromBody(JSON.parse(response.text()));
}

/** The filter lists of a "catalog" body; empty lists for a body of another shape. */
export function contractFromBody(body: unknown): CatalogContract {
  return isJsonObject(body) ? CatalogContract.fromJson(body) : CatalogContract.empty;
}

/** The products of a "products" body; none for a body of another shape. */
export function productsFromBody(body: unknown): CatalogItem[] {
  return isJsonObject(body) ? CatalogItem.listFromJson(body.data) : [];
}

/**
 * The product and its related products of a "products/<slug>" body; for a body of another
 * shape, the message of the endpoint's failure.
 */
export function productDetailFromBody(body: unknown): ProductDetailResponse | string {
  if (!isJsonObject(body)) return 'Invalid product detail payload';
  if (!isJsonObject(body.data)) return 'Missing product data';
  return new ProductDetailResponse(
    CatalogItem.fromJson(body.data),
    CatalogItem.listFromJson(body.related),
  );
}
