import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ProgressRingProps } from './progress_ring_props';

/**
 * The browser's ring turns by a CSS animation, on the compositor. Paper's ring animates from
 * JavaScript in the browser: it renders React on every frame, and while a page takes longer
 * than a frame to render (a lazy page's first render on a slow phone), each of those renders
 * restarts React's work on the page, which may then never be shown.
 */
export function ProgressRing({ size = 24, color, label, hidden, style }: ProgressRingProps) {
  const theme = useTheme();
  const stroke = color ?? theme.colors.primary;
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-hidden={hidden}
      style={[styles.box, { width: size, height: size }, style]}
    >
      <View
        style={[
          styles.ring,
          {
            borderRadius: size / 2,
            borderWidth: Math.max(2, Math.round(size / 10)),
            // A quarter of the ring left out shows which way it turns.
            borderTopColor: 'transparent',
            borderRightColor: stroke,
            borderBottomColor: stroke,
            borderLeftColor: stroke,
          },
        ]}
      />
    </View>
  );
}

// react-native-web turns these into a @keyframes rule of its sheet; the types know only
// the native style names.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '0.9s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: '100%',
    height: '100%',
    ...turning,
  },
});
