// Bundled for Node by render.ts: the app's product page drawn to HTML with its styles, as it
// opens on a product's early answer (a placeholder product, with its own picture and without),
// which the page fills from the answer it gets on a product's own address.
import { NavigationContainer } from '@react-navigation/native';
import { FontDisplay } from 'expo-font';
import { registerStaticFont } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { paperSettings } from '@/core/icons/zem_icons';
import { ZemTheme } from '@/core/theme/zem_theme';
import { ProductDetailPage } from '@/features/catalog/presentation/product_detail_page';
import {
  productScreenDataKey,
  type EarlyProductBody,
  type ProductPageSettings,
  productGlobals,
} from '@/first_paint/contract';
import { productSample } from '@/first_paint/page/product_sample';

const iconFont = process.env.ZEM_ICON_FONT_URI ?? '';
if (iconFont !== '') registerStaticFont('zem_icons', { uri: iconFont, display: FontDisplay.AUTO });

// Every start's mode; a page starts with no insets.
const theme = ZemTheme.light();
const metrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

function draw(picture: boolean): string {
  // The product page takes its start once, as in the browser: it is left again for each draw.
  const body: EarlyProductBody = {
    status: 200,
    headers: new Headers({ 'content-type': 'application/json' }),
    bytes: new TextEncoder().encode(JSON.stringify(productSample.body(picture))),
    slug: productSample.slug,
    uri: 'about:blank',
  };
  (globalThis as Record<string, unknown>)[productGlobals.product] = body;
  const html = renderToString(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer theme={theme.navigation}>
          {/* The pushed page's own box, on the stack's background. */}
          <View
            style={[styles.screen, { backgroundColor: theme.navigation.colors.background }]}
            {...{ dataSet: { [productScreenDataKey]: '' } }}
          >
            <ProductDetailPage slug={productSample.slug} />
          </View>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return html;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

const withPicture = draw(true);
const withoutPicture = draw(false);
const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
const settings: Omit<ProductPageSettings, 'productScript'> = {
  withPicture,
  withoutPicture,
  styles: sheet.textContent,
};
process.stdout.write(JSON.stringify(settings));
