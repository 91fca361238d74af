/*
 * Drives the opening of a product page apart from the page itself: each browser test calls
 * `openProductPage` with a fake `push`, then draws `ProductDetailPage` by hand to see what it does
 * with the request left for it. That request passes between the two through a module variable, so
 * the page must be rendered after the opening call. Fake timers decide whether the answer or the
 * 50 ms wait comes first. The phone case checks that the press pushes the page without fetching.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AppNavigation } from '@/navigation/app_routes';
import { ApiException, catalogApi } from '@/services/catalog_api';
import { deferred } from '@/test/deferred';
import { product } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

import { openProductPage } from './product_detail_opening';
import { ProductDetailPage } from './product_detail_page';
import { ProductDetailResponse } from '../models/product_detail_response';

resetStoreAfterEach();

const riz = new ProductDetailResponse(product('riz', { title: 'Riz parfumé' }), []);

function opener() {
  const push = jest.fn();
  // `push` records the call and navigates nowhere, hence the separate `renderPageStack` in the
  // tests.
  return { navigation: { push } as unknown as AppNavigation, push };
}

/** The page the opening asked for, drawn as the stack draws it. */
function OpenedPage() {
  return <ProductDetailPage slug="riz" />;
}

describe('opening a product page in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('opens once the answer is in, on the product from its first draw, with that one request', async () => {
    const answer = deferred<ProductDetailResponse>();
    const fetch = jest.spyOn(catalogApi, 'fetchProductDetail').mockReturnValue(answer.promise);
    const { navigation, push } = opener();
    openProductPage(navigation, 'riz');
    expect(fetch).toHaveBeenCalledWith('riz');
    expect(push).not.toHaveBeenCalled();

    // Async `act` lets the promise callbacks run: they store the answer in `settled` first and
    // push second, so a page drawn at the push already finds its product.
    await act(async () => answer.resolve(riz));
    expect(push).toHaveBeenCalledWith('ProductDetail', { slug: 'riz' });
    renderPageStack({ shell: OpenedPage });
    // A `getByRole`, not a `findByRole`: the title must be there in the first draw, without
    // waiting.
    expect(screen.getByRole('header', { name: 'Riz parfumé' })).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();

    // The 50 ms timer is still pending and fires here; the `pushed` flag makes that second call do
    // nothing.
    act(() => jest.advanceTimersByTime(1000));
    expect(push).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('opens on the loading view when the answer is slow, and the page waits for that request', async () => {
    const answer = deferred<ProductDetailResponse>();
    const fetch = jest.spyOn(catalogApi, 'fetchProductDetail').mockReturnValue(answer.promise);
    const { navigation, push } = opener();
    openProductPage(navigation, 'riz');
    // 49 ms is one short of the wait, so nothing is pushed; the next millisecond reaches 50 and
    // pushes without an answer.
    act(() => jest.advanceTimersByTime(49));
    expect(push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(push).toHaveBeenCalledTimes(1);

    renderPageStack({ shell: OpenedPage });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () => answer.resolve(riz));
    expect(screen.getByRole('header', { name: 'Riz parfumé' })).toBeTruthy();
    expect(push).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('opens on its failure when the request fails, without asking again', async () => {
    const fetch = jest
      .spyOn(catalogApi, 'fetchProductDetail')
      .mockRejectedValue(new ApiException('Product detail request failed (404)'));
    const { navigation, push } = opener();
    // The rejection pushes the page too, leaving `settled` unset; the page then awaits the same
    // rejected promise and shows its error.
    await act(async () => openProductPage(navigation, 'riz'));
    expect(push).toHaveBeenCalledTimes(1);

    renderPageStack({ shell: OpenedPage });
    expect(
      await screen.findByText('Erreur detail: Exception: Product detail request failed (404)'),
    ).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("leaves a request made for another product to that product's page", async () => {
    const fetch = jest.spyOn(catalogApi, 'fetchProductDetail').mockResolvedValue(riz);
    await act(async () => openProductPage(opener().navigation, 'mil'));
    renderPageStack({ shell: OpenedPage });
    // The answer for `mil` is already in, yet the page loads: `openedRequest('riz')` compares
    // slugs and returns null.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByRole('header', { name: 'Riz parfumé' })).toBeTruthy();
    // Compares slugs alone because the page's own call also passes an options argument.
    expect(fetch.mock.calls.map(([slug]) => slug)).toEqual(['mil', 'riz']);
  });
});

describe('opening a product page on a phone', () => {
  it('opens it at once and leaves the request to the page', () => {
    const fetch = jest.spyOn(catalogApi, 'fetchProductDetail');
    const { navigation, push } = opener();
    openProductPage(navigation, 'riz');
    expect(push).toHaveBeenCalledWith('ProductDetail', { slug: 'riz' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
