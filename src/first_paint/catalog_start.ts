// The catalog's start that the page's two early answers make: the page draws its first row
// from it before the app runs, and the catalog page opens on it. Read with the client's own
// readers, so both sides read the answers as the catalog's first load would.
import { pageGlobals, type EarlyBody, type EarlyRequest } from './contract';
import type { CatalogContract } from '../features/catalog/models/catalog_contract';
import type { CatalogItem } from '../features/catalog/models/catalog_item';
import { ApiResponse } from '../services/api_response';
import { readCatalogContract, readProducts } from '../services/catalog_answers';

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

/** A body the page kept in `scope`, whatever its status; undefined until it fully arrives. */
function keptBody(scope: object, request: EarlyRequest): EarlyBody | undefined {
  const bodies: unknown = (scope as Record<string, unknown>)[pageGlobals.bodies];
  if (typeof bodies !== 'object' || bodies === null) return undefined;
  return earlyBodyOf((bodies as Record<string, unknown>)[request]);
}

/** A value the page's script wrote, read as a kept body; undefined when it is none. */
export function earlyBodyOf(body: unknown): EarlyBody | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { status, headers, bytes } = body as Record<string, unknown>;
  if (typeof status !== 'number' || !(bytes instanceof Uint8Array)) return undefined;
  if (typeof Headers === 'undefined' || !(headers instanceof Headers)) return undefined;
  return { status, headers, bytes };
}

/** The start that the bodies the page's script kept in `scope` (its window) make, if any. */
export function keptCatalogStart(scope: object): CatalogStart | undefined {
  return catalogStartFrom(keptBody(scope, 'catalog'), keptBody(scope, 'products'));
}
