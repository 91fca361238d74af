// Shared by the catalog browsing screens' tests: a page stack around the screen under test,
// the message host, and a store put back to empty after each test.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import { AppFeedbackHost, showAppFeedback } from '../../../core/widgets/app_feedback';
import type { RootScreenProps, RootStackParamList } from '../../../navigation/app_routes';
import { catalogApi } from '../../../services/catalog_api';
import { AppStore } from '../../../state/app_store';
import { renderWithTheme } from '../../../test/render_with_theme';
import { CatalogItem } from '../models/catalog_item';
import { ProductDetailPage } from './product_detail_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailScreen({ route }: RootScreenProps<'ProductDetail'>) {
  return <ProductDetailPage slug={route.params.slug} />;
}

function CheckoutStandIn() {
  return <Text>Page de paiement</Text>;
}

const stackRef = createNavigationContainerRef<RootStackParamList>();

/** The route names on the stack of the last `renderInStack`, bottom first. */
export function stackRouteNames(): string[] {
  return (stackRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Renders `Page` as the first page of a stack that also holds the detail and checkout pages. */
export function renderInStack(Page: ComponentType) {
  return renderWithTheme(
    <>
      <NavigationContainer ref={stackRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Shell" component={Page} />
          <Stack.Screen name="ProductDetail" component={DetailScreen} />
          <Stack.Screen name="Checkout" component={CheckoutStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppFeedbackHost />
    </>,
  );
}

export function product(slug: string, fields: Record<string, unknown> = {}): CatalogItem {
  return CatalogItem.fromJson({
    slug,
    title: `Produit ${slug}`,
    price_display: '1 000 FCFA',
    image_path: `media/${slug}.jpg`,
    ...fields,
  });
}

/**
 * Empties the store's cart and favorites and the message host, and keeps the store's
 * background sync off the network.
 */
export function resetStoreAfterEach(): void {
  const offline = () =>
    jest.spyOn(catalogApi, 'createMobileSession').mockRejectedValue(new Error('hors ligne'));
  beforeEach(() => {
    offline();
    // The message host's mailbox outlives a test; a blank message replaces the last one shown.
    showAppFeedback('');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Clearing the cart arms the background sync once more: under fake timers, dropped at once.
    jest.useFakeTimers();
    const store = AppStore.instance;
    store.clearCartLocal();
    for (const slug of store.favorites) store.removeFavorite(slug);
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
