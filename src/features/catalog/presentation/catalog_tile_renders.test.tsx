import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { product } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';
import { resetStoreAfterEach } from '@/test/store_reset';

import { CatalogPage } from './catalog_page';
import { CatalogContract } from '../models/catalog_contract';

// Each tile draws one picture, so counting the picture's renders per address counts the
// renders of each tile.
const mockPictureRenders = new Map<string, number>();
jest.mock('expo-image', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Image: ({ source }: { source: { uri: string } }) => {
      if (source.uri.includes('/media/')) {
        mockPictureRenders.set(source.uri, (mockPictureRenders.get(source.uri) ?? 0) + 1);
      }
      return <View />;
    },
  };
});

resetStoreAfterEach();

const products = ['a', 'b', 'c', 'd'].map((slug) =>
  product(slug, { title: `Produit ${slug}`, default_quantity: 1 }),
);

const rendersBySlug = () =>
  Object.fromEntries(
    [...mockPictureRenders].map(([uri, count]) => [
      uri.replace(/.*\/media\/(\w+)\.jpg$/, '$1'),
      count,
    ]),
  );

beforeEach(async () => {
  jest
    .spyOn(catalogApi, 'fetchCatalogContract')
    .mockResolvedValue(new CatalogContract(['Mode'], []));
  jest.spyOn(catalogApi, 'fetchProducts').mockResolvedValue(products);
  renderPageStack({ shell: CatalogPage });
  await screen.findByText('4 produits');
  // Paper shows the search field's placeholder 50 ms after the field mounts.
  await waitFor(() =>
    expect(
      screen.getByPlaceholderText('Rechercher produit, categorie, rubrique...').props
        .placeholderTextColor,
    ).not.toBe('transparent'),
  );
  mockPictureRenders.clear();
});

describe('catalog tiles', () => {
  // Unmounted within act, before the cleanup's pause lets the timers the page arms on each
  // render (Paper's placeholder, the list's cell batches) fire outside it.
  afterEach(() => act(() => screen.unmount()));
  it("a favorite press redraws that tile's favorite button, not the tile or the others", () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })[2]);
    expect(screen.getAllByRole('button', { name: 'Favori ajouté' })).toHaveLength(1);
    expect(AppStore.instance.favorites).toEqual(new Set(['c']));
    expect(rendersBySlug()).toEqual({});
  });

  it('a cart change and typing in the search field re-render no tile', () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Panier' })[1]);
    fireEvent.changeText(
      screen.getByPlaceholderText('Rechercher produit, categorie, rubrique...'),
      'wax',
    );
    expect(screen.getByText('Produit ajouté au panier (Qté 1).')).toBeTruthy();
    expect(rendersBySlug()).toEqual({});
  });
});
