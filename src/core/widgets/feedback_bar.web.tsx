import { useEffect } from 'react';
import { I18nManager, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedbackBarProps } from './feedback_bar';
import { useZemTheme } from '../theme/use_zem_theme';

/** The CSS animation properties react-native-web reads beside React Native's own. */
type WebAnimationStyle = ViewStyle & {
  animationKeyframes: Record<string, { opacity: number; transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
};

// Paper's snackbar enters with a fade and a scale from 0.9, 200 ms easing out. Its Animated
// values have no native driver in the browser and would redraw its components on every frame,
// so the browser's bar draws the same entrance as a CSS animation. The keyframes go through
// StyleSheet.create: react-native-web writes its @keyframes rule from there only; in an inline
// style they animate nothing.
const entrance: WebAnimationStyle = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: 'scale(0.9)' },
      '100%': { opacity: 1, transform: 'scale(1)' },
    },
  ],
  animationDuration: '200ms',
  // CSS's ease-out is the curve of Paper's `Easing.out(Easing.ease)`.
  animationTimingFunction: 'ease-out',
};

/**
 * One message in the browser: the look of Paper's MD3 snackbar (its wrapper's placement, its
 * surface's margin, corners and level-2 shadow, its text's variant and margins) drawn by one
 * view and its text instead of Paper's seven host views, with no Animated value to redraw them.
 */
export function FeedbackBar({
  message,
  colour,
  textColour,
  bottomInset,
  visibleForMs,
  onDismiss,
}: FeedbackBarProps) {
  const { fonts, roundness } = useZemTheme();
  const insets = useSafeAreaInsets();

  // The message's time starts when it is drawn; a newer message unmounts this bar first.
  useEffect(() => {
    const timer = setTimeout(onDismiss, visibleForMs);
    return () => clearTimeout(timer);
  }, [onDismiss, visibleForMs]);

  // Paper's wrapper pads the bar off the screen's edges and its surface adds its own margin;
  // here the one view is placed at both distances.
  const side = Math.max(insets.left, insets.right);
  const placement = {
    bottom: bottomInset > 0 ? bottomInset : insets.bottom,
    left: side,
    right: side,
    backgroundColor: colour,
    borderRadius: roundness,
  };
  return (
    <View aria-live="polite" style={[styles.bar, placement]}>
      <Text
        style={[
          styles.text,
          { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
          fonts.bodyMedium,
          { color: textColour },
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...entrance,
    position: 'absolute',
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    minHeight: 48,
    // Paper's MD3 shadow at elevation 2, as react-native-web writes it from Paper's props.
    boxShadow: '0px 2px 6px rgba(0,0,0,0.30)',
    // Taps pass through the bar to the page under it, but for the text.
    pointerEvents: 'box-none',
  },
  text: {
    textAlign: 'left',
    marginHorizontal: 16,
    marginVertical: 14,
    flex: 1,
  },
});
