import { useNavigation } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Tooltip, TouchableRipple } from 'react-native-paper';

import { AppBarForegroundContext, at14Percent, backButtonSize, backLabel } from './app_bar_parts';
import { useZemTheme } from '../theme/use_zem_theme';

export { AppBarForegroundContext };

type HoverProps = { onHoverIn?: () => void; onHoverOut?: () => void };

/**
 * The leading control of every pushed page: closes it, and does nothing on the first page.
 * In the browser, Paper's tonal icon button as it draws it (the 48 face with its corners and
 * its 14 % tint, the ripple, the arrow of 18), without the animated surface it lays under it.
 */
export function BackIconButton() {
  return (
    <Tooltip title={backLabel}>
      <BackFace />
    </Tooltip>
  );
}

/** The button itself; the tooltip hands it its hover handlers, as it does Paper's. */
function BackFace(hover: HoverProps) {
  const navigation = useNavigation();
  const theme = useZemTheme();
  const onBar = useContext(AppBarForegroundContext);
  const colour = onBar ?? theme.colors.primary;
  return (
    <View
      testID="icon-button-container"
      style={[
        styles.face,
        { backgroundColor: at14Percent(colour), borderColor: theme.colors.outline },
      ]}
    >
      <TouchableRipple
        borderless
        centered
        rippleColor={rippleOf(colour)}
        accessibilityLabel={backLabel}
        accessibilityRole="button"
        testID="icon-button"
        style={styles.touchable}
        onHoverIn={hover.onHoverIn}
        onHoverOut={hover.onHoverOut}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <Icon source="arrow-left" size={18} color={colour} />
      </TouchableRipple>
    </View>
  );
}

/** Material's ripple: the icon's colour (#RRGGBB) at 12 %. */
function rippleOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

const styles = StyleSheet.create({
  face: {
    width: backButtonSize,
    height: backButtonSize,
    borderRadius: 14,
    borderWidth: 0,
    margin: 6,
    overflow: 'hidden',
  },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
