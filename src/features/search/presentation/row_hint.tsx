import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Portal, Text } from 'react-native-paper';

import { touchTarget } from '../../../core/layout/touch_target';
import { useZemTheme } from '../../../core/theme/use_zem_theme';
import { zemSpace } from '../../../core/theme/zem_theme';

/** Shows and hides the one tooltip of a list's icon buttons. Stable for the list's life. */
export type RowHint = {
  /** Shows `label` under `anchor`, after Material's half second unless `now`. */
  show(label: string, anchor: View | null, now?: boolean): void;
  /** Hides the tooltip a moment later, as Paper's does. */
  hide(): void;
};

type _Shown = { label: string; x: number; y: number; width: number; height: number };

const showDelayMs = 500;
const hideDelayMs = 1500;

/**
 * One tooltip for every icon button of a long list, drawn only while it shows. Paper's
 * `Tooltip` wraps each button in a pressable of its own with its timers and a window listener:
 * 160 of them for 80 rows of two buttons, a good part of the list's first render.
 */
export function useRowHint(): { controls: RowHint; view: ReactNode } {
  const [shown, setShown] = useState<_Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = () => clearTimeout(timer.current);
  useEffect(() => stop, []);

  const show = useCallback((label: string, anchor: View | null, now = false) => {
    stop();
    const place = () =>
      anchor?.measureInWindow((x, y, width, height) => setShown({ label, x, y, width, height }));
    if (now) place();
    else timer.current = setTimeout(place, showDelayMs);
  }, []);
  const hide = useCallback(() => {
    stop();
    timer.current = setTimeout(() => setShown(null), hideDelayMs);
  }, []);
  const controls = useMemo(() => ({ show, hide }), [show, hide]);
  return { controls, view: shown === null ? null : <RowTooltip shown={shown} /> };
}

function RowTooltip({ shown }: { shown: _Shown }) {
  const theme = useZemTheme();
  const window = useWindowDimensions();
  // Under the button, its end aligned with the button's: the buttons sit at the rows' end.
  const right = Math.max(zemSpace.md, window.width - (shown.x + shown.width));
  return (
    <Portal>
      <View
        pointerEvents="none"
        style={[
          styles.tooltip,
          {
            top: shown.y + shown.height,
            right,
            backgroundColor: theme.colors.onSurface,
            borderRadius: theme.roundness,
          },
        ]}
      >
        <Text style={{ color: theme.colors.surface }} numberOfLines={1}>
          {shown.label}
        </Text>
      </View>
    </Portal>
  );
}

type _RowIconButtonProps = {
  icon: string;
  /** Its accessible name, and its tooltip. */
  label: string;
  hint: RowHint;
  onPress: () => void;
};

/**
 * Paper's icon button without a container, as a list row draws it many times: the glyph in a
 * finger's 48 by 48 area with Material's state layer on hover and press, and the list's shared
 * tooltip (on hover with a mouse, on a long press with a finger).
 */
export function RowIconButton({ icon, label, hint, onPress }: _RowIconButtonProps) {
  const theme = useZemTheme();
  const anchor = useRef<View>(null);
  return (
    <Pressable
      ref={anchor}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onHoverIn={() => hint.show(label, anchor.current)}
      onHoverOut={hint.hide}
      onLongPress={() => hint.show(label, anchor.current, true)}
      delayLongPress={showDelayMs}
      onPressOut={hint.hide}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered === true) && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    marginTop: zemSpace.xs,
    paddingHorizontal: zemSpace.xl2,
    paddingVertical: zemSpace.sm,
  },
});
