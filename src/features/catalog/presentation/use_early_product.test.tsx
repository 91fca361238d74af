// The product page opened on a product's own address on the web, where the page's own early
// answer for the product has come and the page may have drawn the product and kept taps on its
// two buttons (page/product_page.ts).
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';

import {
  pageGlobals,
  type EarlyProductBody,
  type ProductTapQueue,
  productGlobals,
} from '@/first_paint/contract';
import { useAppNavigation } from '@/navigation/app_routes';
import { catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

resetStoreAfterEach();

const scope = globalThis as Record<string, unknown>;
const uri = 'https://www.riziro-darazoz.com/api/v1/products/riz';
const riz = {
  slug: 'riz',
  title: 'Riz parfumé',
  price_display: '18 500 FCFA',
  default_quantity: 3,
};

/** What the page's head script leaves on a product's address once the answer has arrived. */
function leaveEarlyProduct(body: string, { status = 200, slug = 'riz' } = {}) {
  const kept: EarlyProductBody = {
    status,
    headers: new Headers({ 'content-type': 'application/json' }),
    bytes: new TextEncoder().encode(body),
    slug,
    uri,
  };
  scope[productGlobals.product] = kept;
  // The answer itself, as the transport would take it for the request's first exchange.
  scope[pageGlobals.answers] = { [uri]: Promise.resolve(new Response(body, { status })) };
}

function leaveTaps(taps: ProductTapQueue['taps'], slug = 'riz'): ProductTapQueue {
  const queue: ProductTapQueue = { slug, taps, closed: false };
  scope[productGlobals.taps] = queue;
  return queue;
}

afterEach(() => {
  for (const name of [productGlobals.product, pageGlobals.answers, productGlobals.taps]) {
    delete scope[name];
  }
});

/** The page under the product, as the address opens it: the product pushed above it. */
function ShellOpeningRiz() {
  const navigation = useAppNavigation();
  useEffect(() => navigation.push('ProductDetail', { slug: 'riz' }), [navigation]);
  return <Text>Sous la fiche</Text>;
}

const openProduct = (slug = 'riz') =>
  renderPageStack({ initialRoute: 'ProductDetail', initialParams: { slug } });

describe('the product page on the early answer', () => {
  it('opens on the product at its first drawing, asks nothing, and takes the answer', () => {
    leaveEarlyProduct(JSON.stringify({ data: riz, related: [{ slug: 'mil', title: 'Mil' }] }));
    const fetch = jest.spyOn(catalogApi, 'fetchProductDetail');
    openProduct();
    // No loading view first: the product is there in the first commit.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('header', { name: 'Riz parfumé' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Acheter maintenant' })).toBeTruthy();
    expect(screen.getByText('Produits similaires')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
    expect(scope[productGlobals.product]).toBeUndefined();
    expect((scope[pageGlobals.answers] as Record<string, unknown>)[uri]).toBeUndefined();
  });

  it.each([
    ['a 404', '{"error":"Produit introuvable"}', { status: 404 }],
    ['a 500', '{"error":"panne"}', { status: 500 }],
    ['a body that is not JSON', '<html>proxy</html>', {}],
    ['a body without the product', '{"related":[]}', {}],
    ['another product', JSON.stringify({ data: riz }), { slug: 'mil' }],
  ])('with %s, it loads as it always does', async (_, body, answer) => {
    leaveEarlyProduct(body, answer);
    const fetch = jest
      .spyOn(catalogApi, 'fetchProductDetail')
      .mockRejectedValue(new Error('Product detail request failed (404)'));
    openProduct();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText(/^Erreur detail: /)).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('runs the taps kept on "Ajouter" and "Acheter maintenant" once each, in order', async () => {
    leaveEarlyProduct(JSON.stringify({ data: riz }));
    const queue = leaveTaps(['add', 'add', 'buy']);
    const sync = jest.spyOn(AppStore.instance, 'syncAllToBackend').mockResolvedValue(undefined);
    openProduct();
    // One unit each, whatever the product's usual quantity, as the buttons add.
    expect(AppStore.instance.cartCount).toBe(3);
    expect(queue.closed).toBe(true);
    expect(await screen.findByText('Page de paiement')).toBeTruthy();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Page de paiement')).toHaveLength(1);
    expect(await screen.findByText('Produit ajouté au panier.')).toBeTruthy();
  });

  it('a "Retour" kept on the drawn page leads back to the page under it', async () => {
    leaveEarlyProduct(JSON.stringify({ data: riz }));
    leaveTaps(['back']);
    renderPageStack({ shell: ShellOpeningRiz });
    expect(await screen.findByText('Sous la fiche')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Acheter maintenant' })).toBeNull();
  });

  it("leaves taps kept for another product's page, and takes them only once", async () => {
    leaveEarlyProduct(JSON.stringify({ data: riz }));
    leaveTaps(['add'], 'mil');
    openProduct();
    await act(async () => undefined);
    expect(AppStore.instance.cartCount).toBe(0);
    expect((scope[productGlobals.taps] as ProductTapQueue).closed).toBe(true);
  });
});
