/*
 * Renders the product page in a page stack with `fetchProductDetail` mocked, and checks what it
 * shows and how many requests it makes. `openDetail` brings a test to a fully drawn first page and
 * hands back the spy, on which later answers are queued before the press that needs them. The
 * navigation tests then go up and down the stack, while the last one changes the slug of a page
 * already mounted. Cart checks read the shared `AppStore.instance`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { takeEarlyAnswer } from '@/first_paint/app/early_answers';
import { ApiException, catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { deferred } from '@/test/deferred';
import { product } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

import { ProductDetailPage } from './product_detail_page';
import { ProductDetailResponse } from '../models/product_detail_response';

// The tests that expect a `cartCount` of 1 need the shared store to start without units left by an
// earlier test.
resetStoreAfterEach();

/**
 * `fields` is spread after the title, so a test can override it too. By default there is one
 * related product, shown as "Produit mil".
 */
const detailOf = (fields: Record<string, unknown>, related = [product('mil')]) =>
  new ProductDetailResponse(product('riz', { title: 'Riz parfumé', ...fields }), related);

function FirstPage() {
  return <ProductDetailPage slug="riz" />;
}

/**
 * The mocked answer stays the default for later calls; a test that opens another product queues
 * its own with `mockResolvedValueOnce`. The first page's request is already in the spy's count, so
 * a second page brings it to 2.
 */
async function openDetail(response: ProductDetailResponse) {
  const fetch = jest.spyOn(catalogApi, 'fetchProductDetail').mockResolvedValue(response);
  renderPageStack({ shell: FirstPage });
  await screen.findByRole('button', { name: 'Acheter maintenant' });
  await nextFrame();
  return fetch;
}

/** The related rows come a frame after the product's card. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/** The product page named `title`, once shown with its related rows. */
async function productShown(title: string) {
  // Waiting for the header alone would return before the related rows exist, and a press on one of
  // them could find nothing.
  const heading = await screen.findByRole('header', { name: title });
  await nextFrame();
  return heading;
}

describe('ProductDetailPage', () => {
  it('shows the product in full, with its sections, price and related products', async () => {
    const fetch = await openDetail(
      detailOf({
        presentation: ' Riz long grain ',
        characteristics: 'Sac de 25 kg|Origine Sénégal',
        category_name: 'Alimentation',
        rubrique_name: 'Promotions',
        price_display: '18 500 FCFA',
      }),
    );
    expect(fetch).toHaveBeenCalledTimes(1);
    // The `early` option shows that the page made this request itself: a request started by the
    // opening press passes the slug alone.
    expect(fetch).toHaveBeenCalledWith('riz', { early: takeEarlyAnswer });
    expect(screen.getByText('Fiche produit')).toBeTruthy();
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Riz parfumé' })).toBeTruthy();
    // The short description keeps the presentation as it is; its own section trims it.
    expect(screen.getByText(' Riz long grain ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('Présentation')).toBeTruthy();
    // The default normalizer trims text, so both the short description and the section would match
    // and `getByText` would throw on two results. Kept as they are, the two strings differ by
    // their outer spaces.
    expect(screen.getByText('Riz long grain', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('Caractéristiques')).toBeTruthy();
    // The characteristics are one string cut at `|`, each part becoming a bulleted line.
    expect(screen.getByText('• Sac de 25 kg')).toBeTruthy();
    expect(screen.getByText('• Origine Sénégal')).toBeTruthy();
    expect(screen.getByText('Alimentation')).toBeTruthy();
    expect(screen.getByText('Promotions')).toBeTruthy();
    expect(screen.getByText('18 500 FCFA')).toBeTruthy();
    expect(screen.getByText('Produits similaires')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Produit mil' })).toBeTruthy();
  });

  it('leaves out a blank presentation, no characteristics, a blank category and no related', async () => {
    await openDetail(
      detailOf(
        {
          presentation: '   ',
          characteristics: '',
          category_name: ' ',
          rubrique_name: 'Promotions',
        },
        [],
      ),
    );
    expect(screen.queryByText('Présentation')).toBeNull();
    expect(screen.queryByText('Caractéristiques')).toBeNull();
    expect(screen.queryByText('Produits similaires')).toBeNull();
    expect(screen.getByText('Promotions')).toBeTruthy();
    const asIs = { normalizer: (text: string) => text };
    // The blank presentation still fills the short description line; the blank category no chip.
    expect(screen.getByText('   ', asIs)).toBeTruthy();
    // The category is one space and the presentation three, so with text left as it is this query
    // can match the category alone.
    expect(screen.queryByText(' ', asIs)).toBeNull();
  });

  it('shows the failure in its display form for an unknown product', async () => {
    jest
      .spyOn(catalogApi, 'fetchProductDetail')
      .mockRejectedValue(new ApiException('Product detail request failed (404)'));
    renderPageStack({ shell: FirstPage });
    expect(
      await screen.findByText('Erreur detail: Exception: Product detail request failed (404)'),
    ).toBeTruthy();
  });

  it('"Ajouter" puts exactly one unit in the cart, whatever the usual quantity', async () => {
    // With a usual quantity of 3, a button that followed it would give a count of 3 instead of 1.
    await openDetail(detailOf({ default_quantity: 3 }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));
    expect(AppStore.instance.cartCount).toBe(1);
    expect(screen.getByText('Produit ajouté au panier.')).toBeTruthy();
  });
  it('opens a related product above, and back shows the first again without a new request', async () => {
    const fetch = await openDetail(detailOf({}, [product('mil', { title: 'Mil du Sine' })]));
    // Used up by the next request, that of the page about to open. A reload of the first page
    // would get the default answer again and show up in the call count.
    fetch.mockResolvedValueOnce(
      new ProductDetailResponse(product('mil', { title: 'Mil du Sine' }), []),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mil du Sine' }));
    expect(await productShown('Mil du Sine')).toBeTruthy();
    expect(fetch).toHaveBeenLastCalledWith('mil', { early: takeEarlyAnswer });

    // The covered page can still be in the tree with its own back button; the last match belongs
    // to the page on top.
    fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!);
    expect(await productShown('Riz parfumé')).toBeTruthy();
    // One request for `riz` and one for `mil`: the first page stayed mounted under the second, so
    // coming back runs no new load.
    expect(fetch).toHaveBeenCalledTimes(2);

    // Opened again, it has a request of its own.
    fetch.mockResolvedValueOnce(
      new ProductDetailResponse(product('mil', { title: 'Mil du Sine' }), []),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mil du Sine' }));
    expect(await productShown('Mil du Sine')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('closed while its buy waits, it opens no checkout and says nothing', async () => {
    const fetch = await openDetail(detailOf({}, [product('mil', { title: 'Mil du Sine' })]));
    fetch.mockResolvedValueOnce(new ProductDetailResponse(product('mil'), []));
    fireEvent.press(screen.getByRole('button', { name: 'Mil du Sine' }));
    await productShown('Produit mil');

    // Holds the buy at its synchronisation step, so that the page can be closed while the purchase
    // is still under way.
    const sync = deferred();
    jest.spyOn(AppStore.instance, 'syncAllToBackend').mockReturnValue(sync.promise);
    fireEvent.press(screen.getAllByRole('button', { name: 'Acheter maintenant' }).at(-1)!);
    fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!);
    await productShown('Riz parfumé');
    // The failure arrives after the page has gone; async `act` lets its handling finish, so a
    // message or a checkout it caused would be visible to the checks below.
    await act(async () => sync.reject(new Error('hors ligne')));

    expect(screen.queryByText('Page de paiement')).toBeNull();
    expect(screen.queryByText(/Achat direct impossible/)).toBeNull();
    // The unit that the buy put in the cart stays there, although the synchronisation failed.
    expect(AppStore.instance.cartCount).toBe(1);
  });

  it('given another slug, shows the loading view until that product answers', async () => {
    // What an address opened on a shown product page does: the same page, another slug.
    const page = { showSlug: (_slug: string) => {} };
    function SwitchingPage() {
      const [slug, setSlug] = useState('riz');
      // Hands the state setter out of the component, so the test can change the slug without
      // remounting the page. The setter keeps its identity between renders, so running the effect
      // once is enough.
      useEffect(() => {
        page.showSlug = setSlug;
      }, []);
      return <ProductDetailPage slug={slug} />;
    }
    const fetch = jest.spyOn(catalogApi, 'fetchProductDetail').mockResolvedValue(detailOf({}));
    renderPageStack({ shell: SwitchingPage });
    await productShown('Riz parfumé');

    const huile = deferred<ProductDetailResponse>();
    // Left pending so that the time between the two products can be observed; the default answer
    // would arrive at once, and with the wrong product.
    fetch.mockReturnValueOnce(huile.promise);
    act(() => page.showSlug('huile'));
    expect(fetch).toHaveBeenLastCalledWith('huile', { early: takeEarlyAnswer });
    // The loader may still hold the `riz` result at this point; the page compares the slug stored
    // with it to `huile` and draws the loading view instead.
    expect(screen.queryByRole('header', { name: 'Riz parfumé' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Acheter maintenant' })).toBeNull();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();

    await act(async () =>
      huile.resolve(new ProductDetailResponse(product('huile', { title: 'Huile' }), [])),
    );
    expect(await productShown('Huile')).toBeTruthy();
    // One request per slug: the redraws between the change and the answer reuse the request kept
    // for `huile`.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
