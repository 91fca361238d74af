import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useZemTheme } from '@/core/theme/use_zem_theme';

import { showDelayMs } from './row_hint';
import {
  rowIconButtonBox,
  type RowIconButtonProps,
  type RowOpenAreaProps,
} from './row_icon_button_props';
import { RowGlyph } from './row_parts';

/**
 * Paper's icon button without a container, as a list row draws it many times: the glyph in a
 * finger's 48 by 48 area with Material's state layer while pressed, and the list's shared
 * tooltip on a long press (row_icon_button.web.tsx in the browser).
 */
export function RowIconButton({ icon, label, hint, onPress }: RowIconButtonProps) {
  const theme = useZemTheme();
  const anchor = useRef<View>(null);
  return (
    <Pressable
      ref={anchor}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onLongPress={() => hint.show(label, anchor.current, true)}
      delayLongPress={showDelayMs}
      onPressOut={hint.hide}
      style={({ pressed }) => [
        styles.button,
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <RowGlyph name={icon} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/** The part of a row that opens its product, named by what it shows (title and price). */
export function RowOpenArea({ onPress, style, children }: RowOpenAreaProps) {
  return (
    <TouchableRipple accessibilityRole="button" onPress={onPress} style={style}>
      <View>{children}</View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: rowIconButtonBox,
});
