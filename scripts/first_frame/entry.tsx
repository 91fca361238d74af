// Bundled for Node by render.ts: the app registers itself as in the browser (Expo's web entry
// skips the DOM outside a browser), then its first frame is drawn to HTML with its styles: as
// it opens with nothing, and as it opens once the catalog's first answers have come (with
// placeholders for the products' texts), which the page fills from the answers it gets.
import '../../index';

import ExpoAppRegistry from 'expo/src/launch/AppRegistry';
import { FontDisplay } from 'expo-font';
import { getServerResources, registerStaticFont } from 'expo-font/build/server';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { contentSample } from './early_row_sample';
import { earlyBodiesGlobal } from '../../src/services/early_answers';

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

// The same app again, as it opens when the page's early answers have both come.
const json = (body: unknown) => ({
  status: 200,
  headers: new Headers({ 'content-type': 'application/json' }),
  bytes: new TextEncoder().encode(JSON.stringify(body)),
});
(globalThis as Record<string, unknown>)[earlyBodiesGlobal] = {
  catalog: json({ categories: [], rubriques: [] }),
  products: json({ data: contentSample.products }),
};
// react-native-web's window for a server render: the sample's rows in the first batch.
const window = { ...contentSample.window, scale: 1, fontScale: 1 };
(Dimensions as unknown as { set(dimensions: object): void }).set({ window, screen: window });
const content = draw();

// The rules both frames used, in react-native-web's own sheet: the browser takes it over by its
// id.
const sheet = (
  StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
).getSheet();
const styles =
  `<style id="${sheet.id}">${sheet.textContent}</style>` + getServerResources().join('');
process.stdout.write(JSON.stringify({ html, content, styles }));
