import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps, RootStackParamList } from './app_routes';
// On the web each pushed page comes as a script of its own (pages.web.ts), shown once loaded.
import { CheckoutPage, ProductDetailPage, ProfileSectionPage } from './pages';
import { pushedPageOptions, UnderPushedPages } from './pushed_pages';
import { useZemTheme } from '../core/theme/use_zem_theme';
import { pageLoadingLabel } from '../core/widgets/shared_texts';
import { StatusView } from '../core/widgets/status_view';
import { ZemAppBar } from '../core/widgets/zem_app_bar';
import { AppShellPage } from '../features/app_shell/app_shell_page';
import { profileSections } from '../features/profile/presentation/profile_sections';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages draw their own app bars, so the stack shows none.
const screenOptions = { headerShown: false } as const;

/**
 * What a page shows while its script loads: its own frame at once, the app bar with "Retour"
 * and the page's title, and the loading view where its content will be.
 */
function PageFrameLoading({ title }: { title: string }) {
  const { zem } = useZemTheme();
  return (
    <View style={[styles.frame, { backgroundColor: zem.pageBackground }]}>
      <ZemAppBar title={title} />
      <StatusView status="loading" label={pageLoadingLabel} />
    </View>
  );
}

function withPageLoading<P extends object>(Page: ComponentType<P>, titleOf: (props: P) => string) {
  return function Loaded(props: P) {
    return (
      <Suspense fallback={<PageFrameLoading title={titleOf(props)} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

// The titles are the ones each page's own app bar shows.
const ProductDetailScreen = withPageLoading(
  ({ route }: RootScreenProps<'ProductDetail'>) => <ProductDetailPage slug={route.params.slug} />,
  () => 'Fiche produit',
);
const ProfileSectionScreen = withPageLoading(
  ({ route }: RootScreenProps<'ProfileSection'>) => (
    <ProfileSectionPage section={route.params.section} />
  ),
  ({ route }) => profileSections[route.params.section].title,
);
const CheckoutScreen = withPageLoading(CheckoutPage, () => 'Commande');

const styles = StyleSheet.create({ frame: { flex: 1 } });

function ShellScreen() {
  return (
    <UnderPushedPages>
      <AppShellPage />
    </UnderPushedPages>
  );
}

export function RootStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="Shell" component={ShellScreen} />
      <Stack.Screen
        name="ProductDetail"
        component={ProductDetailScreen}
        options={pushedPageOptions}
      />
      <Stack.Screen name="Checkout" component={CheckoutScreen} options={pushedPageOptions} />
      <Stack.Screen
        name="ProfileSection"
        component={ProfileSectionScreen}
        options={pushedPageOptions}
      />
    </Stack.Navigator>
  );
}
