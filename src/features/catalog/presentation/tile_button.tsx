import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { touchTarget } from '../../../core/layout/touch_target';
import { useZemTheme } from '../../../core/theme/use_zem_theme';
import { zemSpace } from '../../../core/theme/zem_theme';

export { touchTarget };

type Props = {
  mode: 'outlined' | 'contained' | 'text';
  label: string;
  onPress: () => void;
  /** The label's size and margins; the icon takes the label's size. */
  labelStyle: TextStyle & { fontSize: number };
  /** The touch area's place in its row (its width, its margins). */
  style?: StyleProp<ViewStyle>;
  icon?: string;
  /** The label's and the icon's colour in place of the mode's. */
  textColor?: string;
};

/**
 * Paper's compact button as the tile draws it (the same colours, outline, corners and label),
 * without the animated surface and the press animation Paper wraps it in: a tile has three of
 * them, and a screen's first frame six to eight tiles. Always enabled.
 *
 * The drawn button is lower than a finger: it sits in the middle of a pressable at least 48
 * high, which is what a touch hits (react-native-web has no hit slop, so the area is real
 * layout on every platform). Pressing or hovering lays Material's state layer on the drawn
 * button only.
 */
export function TileButton({ mode, label, onPress, labelStyle, style, icon, textColor }: Props) {
  const theme = useZemTheme();
  const color = textColor ?? (mode === 'contained' ? theme.colors.onPrimary : theme.colors.primary);
  const radius = 5 * theme.roundness;
  const borderWidth = mode === 'outlined' ? 1 : 0;
  const box: ViewStyle = {
    borderRadius: radius,
    borderWidth,
    borderColor: mode === 'outlined' ? theme.colors.outline : 'transparent',
    backgroundColor: mode === 'contained' ? theme.colors.primary : 'transparent',
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: false }}
      // Paper's own test ids, so that a check of the tile's buttons finds either kind.
      testID="button"
      style={[styles.touchArea, style]}
      onPress={onPress}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <View style={[styles.button, box]} testID="button-face">
          <View
            style={[
              StyleSheet.absoluteFill,
              { borderRadius: radius - borderWidth },
              pressed || hovered === true
                ? { backgroundColor: stateLayerOf(color, pressed ? 0.12 : 0.08) }
                : null,
            ]}
          />
          <View style={styles.content}>
            {icon !== undefined ? (
              <View style={styles.icon}>
                <Icon source={icon} size={labelStyle.fontSize} color={color} />
              </View>
            ) : null}
            <Text
              variant="labelLarge"
              selectable={false}
              numberOfLines={1}
              testID="button-text"
              style={[styles.label, { color }, labelStyle]}
            >
              {label}
            </Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

/** The label's colour at the given opacity, as Material's state layers. */
function stateLayerOf(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(color);
  if (hex === null) return color;
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const styles = StyleSheet.create({
  touchArea: { minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center' },
  button: { overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Paper's compact text button with an icon.
  icon: { marginLeft: zemSpace.sm, marginRight: 0 },
  label: { textAlign: 'center' },
});
