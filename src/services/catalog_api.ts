/**
 * The backend client's one face: `CatalogApi`, which holds no state, and `catalogApi`, its one
 * shared instance. Each endpoint group lives in a file of its own, around the transport
 * (`api_transport.ts`) and the reading of answers that they share (`api_answers.ts`):
 * - `session_endpoints.ts`: a guest session, a client login, a logout;
 * - `catalog_endpoints.ts`: the products, the filter lists, a product's detail, media addresses;
 * - `cart_endpoints.ts`: the backend cart, the payment channels, the order and its key;
 * - `update_endpoint.ts`: whether a newer Android package exists.
 */
import * as cart from './cart_endpoints';
import * as catalog from './catalog_endpoints';
import * as session from './session_endpoints';
import * as update from './update_endpoint';
import type { CatalogContract } from '../features/catalog/models/catalog_contract';
import type { CatalogItem } from '../features/catalog/models/catalog_item';
import type { ProductDetailResponse } from '../features/catalog/models/product_detail_response';

export {
  ApiException,
  answerStatusOf,
  apiFailureOf,
  isWithoutAnswer,
  type ApiFailure,
} from './api_error';
export {
  newIdempotencyKey,
  type CartCallWatch,
  type CartLineRequest,
  type CheckoutAnswer,
  type CheckoutResult,
} from './cart_endpoints';
export { earlyRequestUris, type CatalogFilters, type EarlyOption } from './catalog_endpoints';
export type { MobileSessionAuth } from './session_endpoints';
export type { AppUpdateInfo } from './update_endpoint';

/** The backend client. Holds no state; `catalogApi` is the one shared instance. */
export class CatalogApi {
  /** An image path of the backend as an absolute URL on the default origin; empty stays empty. */
  static resolveMediaUrl(path: string): string {
    return catalog.resolveMediaUrl(path);
  }

  createMobileSession(): Promise<session.MobileSessionAuth> {
    return session.createMobileSession();
  }

  loginClient(email: string, password: string): Promise<session.MobileSessionAuth> {
    return session.loginClient(email, password);
  }

  logout(token: string): Promise<void> {
    return session.logout(token);
  }

  fetchProducts(
    filters?: catalog.CatalogFilters,
    options?: catalog.EarlyOption,
  ): Promise<CatalogItem[]> {
    return catalog.fetchProducts(filters, options);
  }

  fetchCatalogContract(options?: catalog.EarlyOption): Promise<CatalogContract> {
    return catalog.fetchCatalogContract(options);
  }

  fetchProductDetail(slug: string, options?: catalog.EarlyOption): Promise<ProductDetailResponse> {
    return catalog.fetchProductDetail(slug, options);
  }

  fetchCart(token: string): Promise<Record<string, unknown>> {
    return cart.fetchCart(token);
  }

  addCartItem(line: cart.CartLineRequest, watch?: cart.CartCallWatch): Promise<void> {
    return cart.addCartItem(line, watch);
  }

  clearCart(token: string, watch?: cart.CartCallWatch): Promise<void> {
    return cart.clearCart(token, watch);
  }

  /** Channel code to label, in the backend's order. */
  fetchCheckoutOptions(token: string): Promise<Map<string, string>> {
    return cart.fetchCheckoutOptions(token);
  }

  /**
   * `idempotencyKey` names the order attempt: the backend places one order per key, so the
   * caller passes the same key again when it retries an attempt that got no settled answer.
   */
  submitCheckout(
    payload: ReadonlyMap<string, unknown> | Record<string, unknown>,
    token: string,
    idempotencyKey?: string,
  ): Promise<cart.CheckoutAnswer> {
    return cart.submitCheckout(payload, token, idempotencyKey);
  }

  fetchAppUpdateInfo(currentVersion: string): Promise<update.AppUpdateInfo> {
    return update.fetchAppUpdateInfo(currentVersion);
  }
}

export const catalogApi = new CatalogApi();
