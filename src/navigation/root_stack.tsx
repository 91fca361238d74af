import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ComponentType } from 'react';

import type { RootScreenProps, RootStackParamList } from './app_routes';
// On the web each pushed page comes as a script of its own (pages.web.ts), shown once loaded.
import { CheckoutPage, ProductDetailPage, ProfileSectionPage } from './pages';
import { PageLoading } from '../core/widgets/page_loading';
import { AppShellPage } from '../features/app_shell/app_shell_page';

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
