import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useZemTheme } from '../../../core/theme/use_zem_theme';
import { zemSpace } from '../../../core/theme/zem_theme';

type Props = {
  mode: 'outlined' | 'contained' | 'text';
  label: string;
  onPress: () => void;
  /** The label's size and margins; the icon takes the label's size. */
  labelStyle: TextStyle & { fontSize: number };
  style?: StyleProp<ViewStyle>;
  icon?: string;
  /** The label's and the icon's colour in place of the mode's. */
  textColor?: string;
};

/**
 * Paper's compact button as the tile draws it (the same colours, outline, corners, label and
 * ripple), without the animated surface and the press animation Paper wraps it in: a tile has
 * three of them, and a screen's first frame six to eight tiles. Always enabled.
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
    <View style={[styles.button, box, style]}>
      <TouchableRipple
        borderless
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        rippleColor={rippleOf(color)}
        style={{ borderRadius: radius - borderWidth }}
        // Paper's own test ids, so that a check of the tile's buttons finds either kind.
        testID="button"
        onPress={onPress}
      >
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
      </TouchableRipple>
    </View>
  );
}

/** The label's colour at 12 % opacity, as Paper's buttons ripple. */
function rippleOf(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(color);
  if (hex === null) return color;
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

const styles = StyleSheet.create({
  button: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Paper's compact text button with an icon.
  icon: { marginLeft: zemSpace.sm, marginRight: 0 },
  label: { textAlign: 'center' },
});
