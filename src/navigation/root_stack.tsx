import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppShellPage } from '../features/app_shell/app_shell_page';
import { CheckoutPage } from '../features/cart/presentation/checkout_page';
import { ProductDetailPage } from '../features/catalog/presentation/product_detail_page';
import { ProfileSectionPage } from '../features/profile/presentation/profile_sections_page';
import type { RootScreenProps, RootStackParamList } from './app_routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages draw their own app bars, so the stack shows none.
const screenOptions = { headerShown: false } as const;

function ProductDetailScreen({ route }: RootScreenProps<'ProductDetail'>) {
  return <ProductDetailPage slug={route.params.slug} />;
}

function ProfileSectionScreen({ route }: RootScreenProps<'ProfileSection'>) {
  return <ProfileSectionPage section={route.params.section} />;
}

export function RootStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="Shell" component={AppShellPage} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="Checkout" component={CheckoutPage} />
      <Stack.Screen name="ProfileSection" component={ProfileSectionScreen} />
    </Stack.Navigator>
  );
}
