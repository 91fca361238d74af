// The store under test, built anew for each test with its own backend client.
import type { CatalogApi } from '../services/catalog_api';
import type { AppStore } from '../state/app_store';

export type StoreUnderTest = { store: AppStore; api: CatalogApi };

/** A new store singleton with its own client instance, so that no state leaks between tests. */
export function freshStore(): StoreUnderTest {
  let result: StoreUnderTest | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { AppStore: FreshStore } =
      require('../state/app_store') as typeof import('../state/app_store');
    const { catalogApi } =
      require('../services/catalog_api') as typeof import('../services/catalog_api');
    /* eslint-enable @typescript-eslint/no-require-imports */
    result = { store: FreshStore.instance, api: catalogApi };
  });
  return result!;
}
