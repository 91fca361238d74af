import type { ComponentType, MouseEvent, PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { useZemTheme } from '@/core/theme/use_zem_theme';

import {
  rowIconButtonBox,
  type RowIconButtonProps,
  type RowOpenAreaProps,
} from './row_icon_button_props';
import { RowGlyph } from './row_parts';

// react-native-web hands a view's DOM handlers React DOM's own events; React Native's types
// know none of them.
type DomHandlers = {
  onPointerEnter(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  onClick(event: MouseEvent): void;
};
const DomView = View as unknown as ComponentType<Omit<ViewProps, keyof DomHandlers> & DomHandlers>;

/**
 * The row's icon button in the browser: a view with the button role, which react-native-web
 * draws as a `<button>` (the browser's own click answers a pointer, Enter and Space), without
 * the press and hover state `Pressable` keeps in React for each of a list's 160 buttons. The
 * hover's state layer is painted straight into the element, and a mouse over it shows the
 * list's shared tooltip.
 */
export function RowIconButton({ icon, label, hint, onPress }: RowIconButtonProps) {
  const theme = useZemTheme();
  const layer = (event: { currentTarget: Element }, on: boolean) => {
    (event.currentTarget as HTMLElement).style.backgroundColor = on
      ? theme.colors.surfaceVariant
      : '';
  };
  return (
    <DomView
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={0}
      style={styles.button}
      onPointerEnter={(event) => {
        // A finger has no hover: it would leave the layer and the tooltip on after the tap.
        if (event.pointerType !== 'mouse') return;
        layer(event, true);
        hint.show(label, event.currentTarget as unknown as View);
      }}
      onPointerLeave={(event) => {
        layer(event, false);
        hint.hide();
      }}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <RowGlyph name={icon} color={theme.colors.onSurfaceVariant} />
    </DomView>
  );
}

/**
 * The part of a row that opens its product in the browser: a `<button>` named by what it shows
 * (title and price), with the hover's state layer painted in the element, in place of Paper's
 * ripple and its `Pressable` (80 of them in a list).
 */
export function RowOpenArea({ onPress, style, children }: RowOpenAreaProps) {
  const theme = useZemTheme();
  return (
    <DomView
      accessibilityRole="button"
      tabIndex={0}
      style={[styles.pointer, style]}
      onPointerEnter={(event) => {
        if (event.pointerType !== 'mouse') return;
        (event.currentTarget as HTMLElement).style.backgroundColor = theme.colors.surfaceVariant;
      }}
      onPointerLeave={(event) => {
        (event.currentTarget as HTMLElement).style.backgroundColor = '';
      }}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {children}
    </DomView>
  );
}

const styles = StyleSheet.create({
  pointer: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  button: {
    ...rowIconButtonBox,
    // react-native-web's own look of a pressable: the hand cursor, no wait for a double tap.
    cursor: 'pointer',
    touchAction: 'manipulation',
  } as ViewStyle,
});
