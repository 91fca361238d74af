import { lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useZemTheme } from '../theme/use_zem_theme';

/** Shown while a page's script loads (a page opened for the first time on the web). */
export function PageLoading() {
  const theme = useZemTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.zem.pageBackground }]}>
      <ActivityIndicator accessibilityLabel="Chargement de la page" />
    </View>
  );
}

/**
 * `React.lazy` for a named export: `lazyPage(() => import('./search_page'), 'SearchPage')`.
 * Metro puts each such import in a script of its own on the web; the result keeps the export's
 * type, props included.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return lazy(async () => ({
    default: (await load())[name] as ComponentType<object>,
  })) as unknown as M[K];
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
