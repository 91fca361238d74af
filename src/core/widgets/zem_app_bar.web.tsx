import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBarForegroundContext, withForeground } from './app_bar_parts';
import { BackIconButton } from './back_icon_button';
import { useZemTheme } from '../theme/use_zem_theme';

type Props = { title: string; actions?: ReactNode };

/**
 * The app bar of a page pushed above the shell: back button, title, optional trailing views.
 * In the browser, Paper's small Material 3 app bar as it draws it (the same views, names, sizes
 * and colours), in plain views: Paper lays its bar on two animated surfaces and passes every
 * child through its own layout, work that comes first when a page opens on a slow phone.
 */
export function ZemAppBar({ title, actions }: Props) {
  const { zem, fonts } = useZemTheme();
  const { top, left, right } = useSafeAreaInsets();
  const background = { backgroundColor: zem.appBarBackground };
  return (
    <AppBarForegroundContext.Provider value={zem.appBarForeground}>
      <View
        testID="appbar-header-root-layer"
        style={[background, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}
      >
        <View testID="appbar-header" style={[background, styles.bar]}>
          <BackIconButton />
          <View testID="appbar-content" pointerEvents="box-none" style={styles.content}>
            <Text
              accessible
              role="heading"
              numberOfLines={1}
              testID="appbar-content-title-text"
              style={[
                styles.title,
                { color: zem.appBarForeground, writingDirection: direction() },
                fonts.titleLarge,
              ]}
            >
              {title}
            </Text>
          </View>
          {withForeground(actions, zem.appBarForeground)}
        </View>
      </View>
    </AppBarForegroundContext.Provider>
  );
}

const direction = () => (I18nManager.getConstants().isRTL ? 'rtl' : 'ltr');

const styles = StyleSheet.create({
  // Material 3's small bar: 64 high, its items 4 from its ends.
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flex: 1 },
  title: { textAlign: 'left' },
});
