import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';

/** Shows and hides the one tooltip of a list's icon buttons. Stable for the list's life. */
export type RowHint = {
  /** Shows `label` under `anchor`, after Material's half second unless `now`. */
  show(label: string, anchor: View | null, now?: boolean): void;
  /** Hides the tooltip a moment later, as Paper's does. */
  hide(): void;
};

type _Shown = { label: string; x: number; y: number; width: number; height: number };

/** Material's wait before a tooltip shows, on hover and for a long press. */
export const showDelayMs = 500;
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

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    marginTop: zemSpace.xs,
    paddingHorizontal: zemSpace.xl2,
    paddingVertical: zemSpace.sm,
  },
});
