// The product page's start that a product's early answer makes: the page draws the product
// page from it before the app runs, and the app's product page opens on it. Read with the
// client's own reader, so both sides read the answer as the product page's request would.
import { earlyBodyOf } from './catalog_start';
import { productGlobals } from './contract';
import type { ProductDetailResponse } from '../features/catalog/models/product_detail_response';
import { ApiResponse } from '../services/api_response';
import { productDetailFromBody } from '../services/catalog_answers';

/** The product of a product address, as its request would have ended. */
export type ProductStart = Readonly<{
  /** The slug the address named, decoded as the navigation reads it. */
  slug: string;
  /** The request's URI, where the app would have taken the answer. */
  uri: string;
  response: ProductDetailResponse;
}>;

/**
 * The start the product's fully arrived answer makes, when it is 2xx and reads as the product
 * page's request reads it; undefined otherwise (404, 500, a body that is not JSON or not a
 * product), and the product page then takes the answer and fails as it always would.
 */
export function keptProductStart(scope: object): ProductStart | undefined {
  const kept = (scope as Record<string, unknown>)[productGlobals.product];
  const body = earlyBodyOf(kept);
  if (body === undefined) return undefined;
  const { slug, uri } = kept as Record<string, unknown>;
  if (typeof slug !== 'string' || typeof uri !== 'string') return undefined;
  const answer = new ApiResponse(body.status, body.headers, body.bytes);
  if (!answer.ok) return undefined;
  try {
    const response = productDetailFromBody(JSON.parse(answer.text()));
    return typeof response === 'string' ? undefined : { slug, uri, response };
  } catch {
    return undefined;
  }
}
