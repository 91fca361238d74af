// Shared by the store's tests: a fresh store per test, its backend client stubbed at the boundary.
import { CatalogItem } from '../features/catalog/models/catalog_item';
import type { CatalogApi, CheckoutResult, MobileSessionAuth } from '../services/catalog_api';
import type { AppStore } from './app_store';

export type StoreUnderTest = {
  store: AppStore;
  api: CatalogApi;
  /** A client failure for an answer with `status`, as the store's own client module marks it. */
  answered: (status: number, text?: string) => Error;
};

/** A new store singleton with its own client instance, so that no state leaks between tests. */
export function freshStore(): StoreUnderTest {
  let result: StoreUnderTest | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { AppStore: FreshStore } = require('./app_store') as typeof import('./app_store');
    const { catalogApi } =
      require('../services/catalog_api') as typeof import('../services/catalog_api');
    const { ApiException, raisedForStatus } =
      require('../services/api_error') as typeof import('../services/api_error');
    /* eslint-enable @typescript-eslint/no-require-imports */
    result = {
      store: FreshStore.instance,
      api: catalogApi,
      answered: (status, text = 'Erreur API.') =>
        raisedForStatus(new ApiException(`Request failed (${status}): ${text}`), status),
    };
  });
  return result!;
}

export function item(
  slug: string,
  fields: { title?: string; price?: string; image?: string } = {},
): CatalogItem {
  return CatalogItem.fromJson({
    slug,
    title: fields.title ?? `Produit ${slug}`,
    price_display: fields.price ?? '1 000 FCFA',
    image_path: fields.image ?? `media/${slug}.jpg`,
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

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
