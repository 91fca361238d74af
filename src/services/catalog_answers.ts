// The catalog page's two first answers read into the app's models: the readers the requests
// use, and the start the page takes from the answers the web page asked for before the app ran.
// Apart from the client so that the page's own inline script can be built from the same
// readers without the rest of the client.
import { ApiResponse } from './api_transport';
import type { EarlyBody } from './early_answers';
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

/** What the catalog page's first load ends with: the filter lists and the first products. */
export type CatalogStart = Readonly<{
  contract: CatalogContract;
  products: readonly CatalogItem[];
}>;

/**
 * The start that two fully arrived answers make, when both are 2xx and read as the first load
 * would read them; undefined otherwise, and the first load then runs as it always does.
 */
export function catalogStartFrom(
  catalog: EarlyBody | undefined,
  products: EarlyBody | undefined,
): CatalogStart | undefined {
  if (catalog === undefined || products === undefined) return undefined;
  const catalogAnswer = new ApiResponse(catalog.status, catalog.headers, catalog.bytes);
  const productsAnswer = new ApiResponse(products.status, products.headers, products.bytes);
  if (!catalogAnswer.ok || !productsAnswer.ok) return undefined;
  try {
    return { contract: readCatalogContract(catalogAnswer), products: readProducts(productsAnswer) };
  } catch {
    return undefined;
  }
}
