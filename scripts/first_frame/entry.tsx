// Bundled for Node by render.ts: the app registers itself as in the browser (Expo's web entry
// skips the DOM outside a browser), then its first frame is drawn to HTML with its styles.
import '../../index';

import ExpoAppRegistry from 'expo/src/launch/AppRegistry';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

// Expo's web registry, which the browser runs (it puts no wrapper views around the root). The
// type checker sees the native file, which lacks `getApplication`.
const AppRegistry = ExpoAppRegistry as unknown as {
  getApplication(appKey: string): { element: ReactNode };
};
const { element } = AppRegistry.getApplication('main');
const html = renderToString(element);
// The rules the frame used, in react-native-web's own sheet: the browser takes it over by its id.
const sheet = (
  StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
).getSheet();
const styles = `<style id="${sheet.id}">${sheet.textContent}</style>`;
process.stdout.write(JSON.stringify({ html, styles }));
