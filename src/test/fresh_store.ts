// The store under test, built anew for each test with its own backend client.
import { ApiException } from '../services/api_error';
import { CatalogApi } from '../services/catalog_api';
import { AppStore } from '../state/app_store';

export type StoreUnderTest = {
  store: AppStore;
  api: CatalogApi;
  /**
   * The client's failure for an answer with `status` to a request sent with `token`, as the
   * store's own client modules raise it.
   */
  answered: (status: number, text?: string, token?: string) => Error;
};

/** The failure `freshStore`'s client raises for an answer with `status` to a request with `token`. */
export const answered: StoreUnderTest['answered'] = (status, text = 'Erreur API.', token) =>
  new ApiException(`Request failed (${status}): ${text}`, { kind: 'status', status, token });

/** A new store with its own client instance, so that no state leaks between tests. */
export function freshStore(): StoreUnderTest {
  const api = new CatalogApi();
  return { store: AppStore.withClient(api), api, answered };
}

/**
 * A fresh module registry's `AppStore.instance`, made on this first access, with that
 * registry's `catalogApi`: for the tests of the singleton itself.
 */
export function freshSingleton(): StoreUnderTest {
  let result: StoreUnderTest | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { AppStore: FreshStore } =
      require('../state/app_store') as typeof import('../state/app_store');
    const { catalogApi } =
      require('../services/catalog_api') as typeof import('../services/catalog_api');
    const { ApiException: FreshException } =
      require('../services/api_error') as typeof import('../services/api_error');
    /* eslint-enable @typescript-eslint/no-require-imports */
    result = {
      store: FreshStore.instance,
      api: catalogApi,
      answered: (status, text = 'Erreur API.', token) =>
        new FreshException(`Request failed (${status}): ${text}`, {
          kind: 'status',
          status,
          token,
        }),
    };
  });
  return result!;
}
