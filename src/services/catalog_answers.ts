// The catalog page's two first answers read into the app's models. Apart from the client so
// that the page's own scripts read the answers they asked for with the same readers, without
// the rest of the client.
import { ApiResponse } from './api_transport';
import { isJsonObject } from './json_values';
import { CatalogContract } from '../features/catalog/models/catalog_contract';
import { CatalogItem } from '../features/catalog/models/catalog_item';

/** The body of a 2xx "catalog" answer; raises what decoding or JSON.parse raise. */
export function readCatalogContract(response: ApiResponse): CatalogContract {
  const body: unknown = JSON.parse(response.text());
  return isJsonObject(body) ? CatalogContract.fromJson(body) : CatalogContract.empty;
}

/** The body of a 2xx "products" answer; raises what decoding or JSON.parse raise. */
export function readProducts(response: ApiResponse): CatalogItem[] {
  const body: unknown = JSON.parse(response.text());
  return isJsonObject(body) ? CatalogItem.listFromJson(body.data) : [];
}
