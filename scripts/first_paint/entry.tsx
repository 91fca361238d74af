// Bundled for Node by render.ts: the app registers itself as in the browser (Expo's web entry
// skips the DOM outside a browser), then its first frame is drawn to HTML with its styles: as
// it opens with nothing, and as it opens once the catalog's first answers have come (with
// placeholders for the products' texts), which the page fills from the answers it gets; what
// the page's tap script draws with, as the app draws it: a tab's count badge and the favorite
// button of a product that is, and of one that is not, a favorite; and the empty favorites and
// cart sections, which a tab tapped on the drawn bar shows.
import '../../index';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import ExpoAppRegistry from 'expo/src/launch/AppRegistry';
import { FontDisplay } from 'expo-font';
import { getServerResources, registerStaticFont } from 'expo-font/build/server';
import type { ComponentType, ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/core/icons/zem_icons';
import { ZemTheme } from '@/core/theme/zem_theme';
import { countBadge } from '@/core/widgets/count_badge';
import { badgeText } from '@/core/widgets/shared_texts';
import { NavSection } from '@/features/app_shell/nav_section';
import { tabTitles } from '@/features/app_shell/nav_tabs';
import { CartPage } from '@/features/cart/presentation/cart_page';
import { CatalogItem } from '@/features/catalog/models/catalog_item';
import { FavoritesPage } from '@/features/favorites/presentation/favorites_page';
import { marks, pageGlobals, sectionDataKey, type EarlyLook } from '@/first_paint/contract';
import { contentSample } from '@/first_paint/page/row_sample';
import { AppStore } from '@/state/app_store';

// Expo's web registry, which the browser runs (it puts no wrapper views around the root). The
// type checker sees the native file, which lacks `getApplication`.
const AppRegistry = ExpoAppRegistry as unknown as {
  getApplication(appKey: string): { element: ReactNode };
};
const draw = () => renderToString(AppRegistry.getApplication('main').element);

// The icon font as the export names it: declared in the page, the icons draw in both frames and
// in the app's first commit alike (expo-font counts a family the page declares as loaded).
const iconFont = process.env.ZEM_ICON_FONT_URI ?? '';
if (iconFont !== '') registerStaticFont('zem_icons', { uri: iconFont, display: FontDisplay.AUTO });

const html = draw();

// The sections a tab tapped on the drawn bar shows, as the app first draws them: at start the
// cart and the favorites are empty. Each page in a view marked with its tab's name, under a
// navigator as in the shell; drawn before the favorites' look below marks any product.
const SectionStack = createNativeStackNavigator();
const sectionMetrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, ...contentSample.window },
};
const drawSection = (tab: string, Page: ComponentType) => {
  const Marked = () => (
    <View style={sectionStyle} {...({ dataSet: { [sectionDataKey]: tab } } as object)}>
      <Page />
    </View>
  );
  return renderToString(
    <SafeAreaProvider initialMetrics={sectionMetrics}>
      <PaperProvider theme={ZemTheme.light()} settings={paperSettings}>
        <NavigationContainer>
          <SectionStack.Navigator screenOptions={{ headerShown: false }}>
            <SectionStack.Screen name="Section" component={Marked} />
          </SectionStack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
};
const sectionStyle = { flex: 1 } as const;
const sections =
  drawSection(tabTitles[NavSection.favorites], FavoritesPage) +
  drawSection(tabTitles[NavSection.cart], CartPage);

// The same app again, as it opens when the page's early answers have both come.
const json = (body: unknown) => ({
  status: 200,
  headers: new Headers({ 'content-type': 'application/json' }),
  bytes: new TextEncoder().encode(JSON.stringify(body)),
});
// The catalog page takes them once, as in the browser: they are left again for every draw.
const answered = () => {
  (globalThis as Record<string, unknown>)[pageGlobals.bodies] = {
    catalog: json({ categories: [], rubriques: [] }),
    products: json({ data: contentSample.products }),
  };
};
answered();
// react-native-web's window for a server render: the sample's rows in the first batch.
const window = { ...contentSample.window, scale: 1, fontScale: 1 };
(Dimensions as unknown as { set(dimensions: object): void }).set({ window, screen: window });
const content = draw();

/** The first element of `html` whose opening tag matches, marked as the look `name`. */
function cut(html: string, opening: RegExp, name: EarlyLook): string {
  const tag = opening.exec(html);
  if (tag === null) throw new Error(`No ${name} in the frame drawn at export time`);
  const element = tag[1];
  const end = html.indexOf(`</${element}>`, tag.index) + element.length + 3;
  const marked = tag[0].replace(/^<[a-z]+/, (start) => `${start} ${marks.look}="${name}"`);
  return marked + html.slice(tag.index + tag[0].length, end);
}
// A product that is a favorite: the same drawing with every sample product one. Its favorite
// button's drawn face holds the heart and the label (the face of one that is not is the row's).
for (const product of contentSample.products) {
  AppStore.instance.toggleFavoriteItem(CatalogItem.fromJson(product));
}
answered();
// The face, its button's one child, closes with the button.
const favoriteFace = new RegExp(
  `<button\\b[^>]*${marks.control}="favorite"[^>]*><div\\b[^>]*data-testid="button-face"[^>]*>`,
);
const favored = draw();
const face = favoriteFace.exec(favored);
if (face === null) throw new Error('No favorite button in the frame drawn at export time');
const faceInside = face.index + face[0].length;
const favoriteOn = `<div ${marks.look}="favoriteOn">${favored.slice(
  faceInside,
  favored.indexOf('</div></button>', faceInside),
)}</div>`;
// The bar's badge as the shell draws it in the light theme, every start's mode, with a count
// that the page replaces.
const theme = ZemTheme.light();
const marker = 7;
const badgeHtml = renderToString(
  <PaperProvider theme={theme} settings={paperSettings}>
    {countBadge(theme.zem, marker)}
  </PaperProvider>,
);
const badgeTag = new RegExp(`<(div) dir="auto"[^>]*>(?=${badgeText(marker)}</div>)`);
const badge = cut(badgeHtml, badgeTag, 'badge');
const looks = badge + favoriteOn;

// The rules both frames used, in react-native-web's own sheet: the browser takes it over by its
// id.
const sheet = (
  StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
).getSheet();
const styles =
  `<style id="${sheet.id}">${sheet.textContent}</style>` + getServerResources().join('');
process.stdout.write(JSON.stringify({ html, content, looks, sections, styles }));
