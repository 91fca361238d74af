// The app's page stack in small, for screen tests: the shell's page under test at the bottom,
// the pages it opens above it (each replaceable by a stand-in), and the message host beside
// it, as the root view shows them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import { renderWithTheme } from './render_with_theme';
import { AppFeedbackHost } from '../core/widgets/app_feedback';
import { OrderNotices } from '../features/cart/presentation/order_notices';
import { ProductDetailPage } from '../features/catalog/presentation/product_detail_page';
import { ProfileSectionPage } from '../features/profile/presentation/profile_sections_page';
import type { RootScreenProps, RootStackParamList } from '../navigation/app_routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageName = Exclude<keyof RootStackParamList, 'Shell'>;
type Pages = { [Name in PageName]: ComponentType<RootScreenProps<Name>> | ComponentType };

function DetailScreen({ route }: RootScreenProps<'ProductDetail'>) {
  return <ProductDetailPage slug={route.params.slug} />;
}

function SectionScreen({ route }: RootScreenProps<'ProfileSection'>) {
  return <ProfileSectionPage section={route.params.section} />;
}

function CheckoutStandIn() {
  return <Text>Page de paiement</Text>;
}

function Empty() {
  return null;
}

const defaultPages: Pages = {
  ProductDetail: DetailScreen,
  Checkout: CheckoutStandIn,
  ProfileSection: SectionScreen,
};

export type PageStackProps<Start extends keyof RootStackParamList = keyof RootStackParamList> = {
  /** The shell's page (nothing by default). */
  shell?: ComponentType;
  /** Pages that replace the real ones (the checkout is a stand-in unless given). */
  pages?: Partial<Pages>;
  /** The page the stack opens on, with its params. */
  initialRoute?: Start;
  initialParams?: RootStackParamList[Start];
};

export function PageStack<Start extends keyof RootStackParamList>({
  shell = Empty,
  pages = {},
  initialRoute,
  initialParams,
}: PageStackProps<Start>) {
  const all: Pages = { ...defaultPages, ...pages };
  // Only the page the stack opens on gets params from outside; the others get theirs when pushed.
  const opensOn: keyof RootStackParamList | undefined = initialRoute;
  const paramsFor = <Name extends PageName>(name: Name) =>
    (name === opensOn ? initialParams : undefined) as RootStackParamList[Name] | undefined;
  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={initialRoute ?? 'Shell'}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Shell" component={shell} />
        <Stack.Screen
          name="ProductDetail"
          component={all.ProductDetail}
          initialParams={paramsFor('ProductDetail')}
        />
        <Stack.Screen name="Checkout" component={all.Checkout} />
        <Stack.Screen
          name="ProfileSection"
          component={all.ProfileSection}
          initialParams={paramsFor('ProfileSection')}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Renders the page stack themed, with the message host. */
export function renderPageStack<Start extends keyof RootStackParamList>(
  props: PageStackProps<Start>,
) {
  return renderWithTheme(
    <>
      <PageStack {...props} />
      <AppFeedbackHost />
      <OrderNotices />
    </>,
  );
}
