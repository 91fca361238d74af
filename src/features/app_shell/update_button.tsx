/*
 * Draws a filled button with an icon and a label whose colours and press both follow one disabled
 * flag. The outer view carries the background and the ripple inside it takes the press. It keeps
 * no state: AppUpdatePrompt sets disabled once an update has started, so further presses do not
 * start a second one.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { touchTarget } from '@/core/layout/touch_target';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';

type Props = { label: string; disabled: boolean; onPress: () => void };

/**
 * The prompt's filled update button. Paper's button keeps its label on one line and cuts it;
 * the backend's label can be long, so on a narrow phone this one wraps it instead.
 */
export function UpdateButton({ label, disabled, onPress }: Props) {
  const { colors } = useZemTheme();
  // The icon and the label share this colour, so they dim together with the background.
  const foreground = disabled ? colors.onSurfaceDisabled : colors.onPrimary;
  return (
    <View
      style={[
        styles.shape,
        { backgroundColor: disabled ? colors.surfaceDisabled : colors.primary },
      ]}
    >
      <TouchableRipple
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        rippleColor={colors.onPrimary}
        style={styles.touch}
      >
        <View style={styles.content}>
          <Icon source="cellphone-arrow-down" size={18} color={foreground} />
          <Text variant="labelLarge" style={[styles.label, { color: foreground }]}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Wrapping needs flexShrink on both the shape and the label, and minHeight rather than a fixed
 * height lets the button grow with the extra lines. The hidden overflow clips the ripple to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  shape: { borderRadius: 20, overflow: 'hidden', flexShrink: 1, maxWidth: '100%' },
  touch: { minHeight: touchTarget, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: zemSpace.md,
    paddingHorizontal: zemSpace.xl5,
    paddingVertical: zemSpace.lg,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
