import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ComponentType } from 'react';

import { lazyPage, PageLoading } from '../core/widgets/page_loading';
import { AppShellPage } from '../features/app_shell/app_shell_page';
import type { RootScreenProps, RootStackParamList } from './app_routes';

// The pushed pages are not on the first screen: on the web each comes as a script of its own,
// fetched when the page first opens. On a phone the bundle is local and they load with it
// (Metro drops the branch that a platform does not take).
/* eslint-disable @typescript-eslint/no-require-imports */
const CheckoutPage: typeof import('../features/cart/presentation/checkout_page').CheckoutPage =
  process.env.EXPO_OS === 'web'
    ? lazyPage(() => import('../features/cart/presentation/checkout_page'), 'CheckoutPage')
    : require('../features/cart/presentation/checkout_page').CheckoutPage;
const ProductDetailPage: typeof import('../features/catalog/presentation/product_detail_page').ProductDetailPage =
  process.env.EXPO_OS === 'web'
    ? lazyPage(
        () => import('../features/catalog/presentation/product_detail_page'),
        'ProductDetailPage',
      )
    : require('../features/catalog/presentation/product_detail_page').ProductDetailPage;
const ProfileSectionPage: typeof import('../features/profile/presentation/profile_sections_page').ProfileSectionPage =
  process.env.EXPO_OS === 'web'
    ? lazyPage(
        () => import('../features/profile/presentation/profile_sections_page'),
        'ProfileSectionPage',
      )
    : require('../features/profile/presentation/profile_sections_page').ProfileSectionPage;
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages draw their own app bars, so the stack shows none.
const screenOptions = { headerShown: false } as const;

function withPageLoading<P extends object>(Page: ComponentType<P>) {
  return function Loaded(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

const ProductDetailScreen = withPageLoading(({ route }: RootScreenProps<'ProductDetail'>) => (
  <ProductDetailPage slug={route.params.slug} />
));
const ProfileSectionScreen = withPageLoading(({ route }: RootScreenProps<'ProfileSection'>) => (
  <ProfileSectionPage section={route.params.section} />
));
const CheckoutScreen = withPageLoading(CheckoutPage);

export function RootStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="Shell" component={AppShellPage} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="ProfileSection" component={ProfileSectionScreen} />
    </Stack.Navigator>
  );
}
