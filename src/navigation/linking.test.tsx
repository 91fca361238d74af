/*
 * Checks page addresses in both directions, path to navigation state and state to path, and then
 * opens the real page stack on an address. The shell and the product page are replaced by plain
 * texts, which is enough to tell which of them is on screen.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState,
} from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { RootStackParamList } from './app_routes';
import { linking } from './linking';
import { RootStack } from './root_stack';
import { renderWithTheme } from '../test/render_with_theme';

// Jest lifts these mocks above the imports, so each factory fetches `Text` itself.
jest.mock('../features/app_shell/app_shell_page', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppShellPage: () => <Text>Coquille</Text> };
});
jest.mock('../features/catalog/presentation/product_detail_page', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProductDetailPage: ({ slug }: { slug: string }) => <Text>{`Fiche ${slug}`}</Text> };
});

/**
 * Reading goes through the app's own `getStateFromPath`, with its checks; writing uses the
 * library's function. Both take the same config.
 */
const stateFromPath = (path: string) => linking.getStateFromPath!(path, linking.config);
const pathFromState = (state: Parameters<typeof getPathFromState>[0]) =>
  getPathFromState(state, linking.config);
const routesOf = (path: string) =>
  stateFromPath(path)?.routes.map((route) => [route.name, route.params]);

describe('page addresses', () => {
  it.each<[string, string, unknown[]]>([
    ['the shell', '/', [['Shell', undefined]]],
    [
      'a product, above the shell',
      '/produit/riz-parfume-25kg',
      [
        ['Shell', undefined],
        ['ProductDetail', { slug: 'riz-parfume-25kg' }],
      ],
    ],
    [
      'the checkout',
      '/commande',
      [
        ['Shell', undefined],
        ['Checkout', undefined],
      ],
    ],
    [
      'a profile section',
      '/profil/commandes',
      [
        ['Shell', undefined],
        ['ProfileSection', { section: 'commandes' }],
      ],
    ],
  ])('%s: %s', (_case, path, routes) => {
    expect(routesOf(path)).toEqual(routes);
    // The address written is that of the route at `index`, the top one: for Shell and Checkout the
    // index is 1 and the path "/commande".
    const state = {
      index: routes.length - 1,
      routes: (routes as [keyof RootStackParamList, object | undefined][]).map(
        ([name, params]) => ({ name, params }),
      ),
    };
    expect(pathFromState(state)).toBe(path);
  });

  it('writes a slug as one path segment and reads it back', () => {
    // Holds the characters that would otherwise cut the path: "/" becomes %2F, "?" %3F, "#" %23
    // and "%" %25.
    const slug = 'thé/vert?bio#1 100%';
    const path = pathFromState({
      index: 1,
      routes: [{ name: 'Shell' }, { name: 'ProductDetail', params: { slug } }],
    });
    expect(path).toBe('/produit/th%C3%A9%2Fvert%3Fbio%231%20100%25');
    expect(routesOf(path)?.[1]).toEqual(['ProductDetail', { slug }]);
  });

  // An unknown section, an empty slug, a percent sequence that cannot be decoded and an unknown
  // page all give no state, so the stack starts on its first page.
  it.each(['/profil/inconnu', '/produit/', '/produit/%E0%A4%A', '/inconnu'])(
    '%s opens the shell alone',
    (path) => {
      expect(stateFromPath(path)).toBeUndefined();
    },
  );

  it('takes the app scheme on Android', () => {
    expect(linking.prefixes).toEqual(['rizirodarazoz://']);
  });
});

describe('opening the app on an address', () => {
  it('shows the product above the shell, and back leads to the shell', async () => {
    // Stubbed before the render, because the container asks for the initial address as it mounts.
    // Without the prefix, "produit/riz-parfume" is left to match.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('rizirodarazoz://produit/riz-parfume');
    const navigation = createNavigationContainerRef<RootStackParamList>();
    renderWithTheme(
      <NavigationContainer ref={navigation} linking={linking}>
        <RootStack />
      </NavigationContainer>,
    );
    // The address arrives through a promise, so the page has to be awaited.
    expect(await screen.findByText('Fiche riz-parfume')).toBeTruthy();
    expect(navigation.canGoBack()).toBe(true);

    act(() => navigation.goBack());
    expect(screen.queryByText('Fiche riz-parfume')).toBeNull();
    expect(screen.getByText('Coquille')).toBeTruthy();
    expect(navigation.canGoBack()).toBe(false);
  });
});
