/*
 * Draws a green gradient from the top left to the bottom right, with the title and an optional
 * subtitle beside the logo tile. Colours come from the theme, while the text sizes and the corner
 * shape are fixed in the style sheet. The banner adds the top safe area to its own padding, so the
 * view that holds it should not add that inset again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZemLogo } from './zem_logo';
import { useZemTheme } from '../theme/use_zem_theme';
import { zemSpace } from '../theme/zem_theme';

export const appTitle = 'Riziro Darazoz';
export const appMotto = 'Excellence, Intégrité, Innovation et Impact Social';

type Props = { title?: string; subtitle?: string };

/** The branded banner at the top of a screen's scrolling content. */
export function ZemHeader({ title = appTitle, subtitle = appMotto }: Props) {
  // The top inset counts for at least 10 and is added to the base padding: an inset of 0 adds 10,
  // one of 47 adds 47.
  const insets = useSafeAreaInsets();
  const { zem } = useZemTheme();
  // The default motto replaces only an undefined subtitle, so passing a blank one is how a caller
  // gets the title alone.
  const showSubtitle = subtitle.trim() !== '';
  return (
    <LinearGradient
      colors={[zem.brandGreenDeep, zem.brandGreen]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.banner, { paddingTop: zemSpace.md + Math.max(insets.top, 10) }]}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: zem.onBrand }]} accessibilityRole="header">
            {title}
          </Text>
          {showSubtitle ? (
            <Text
              style={[styles.subtitle, { color: zem.onBrandMuted }]}
              numberOfLines={3}
              ellipsizeMode="tail"
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        <ZemLogo size={50} backgroundColor={zem.onBrand} />
      </View>
    </LinearGradient>
  );
}

// The banner's side margin and bottom corners, off the spacing scale.
const bannerSideMargin = 18;
const bannerCornerRadius = 26;

/**
 * `texts` takes the width that the logo leaves, so a long title wraps instead of pushing the logo
 * out of the row.
 */
const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: bannerSideMargin,
    paddingBottom: zemSpace.xl4,
    borderBottomLeftRadius: bannerCornerRadius,
    borderBottomRightRadius: bannerCornerRadius,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: zemSpace.xl },
  texts: { flex: 1 },
  title: { fontSize: 28, fontWeight: '800' },
  subtitle: { marginTop: zemSpace.sm, fontSize: 13.5 },
});
