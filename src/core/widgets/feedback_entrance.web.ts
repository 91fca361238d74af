import { StyleSheet, type ViewStyle } from 'react-native';

import type { FeedbackEntrance } from './feedback_entrance';

/** The CSS animation properties react-native-web reads beside React Native's own. */
type WebAnimationStyle = ViewStyle & {
  animationKeyframes: Record<string, { opacity: number; transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
};

// Paper's entrance, a fade in with a scale from 0.9, 200 ms easing out. In the browser Paper's
// Animated values have no native driver and would redraw the bar's components on every frame
// of it, so the browser draws the same entrance as a CSS animation and Paper's gets no time.
// The keyframes go through StyleSheet.create: react-native-web writes its @keyframes rule from
// there only; in an inline style they animate nothing.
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

const styles = StyleSheet.create({ entrance });

/**
 * Runs `show` once the next frame has been painted: a frame callback runs before the paint, a
 * task it posts after it. The frame that answers a press then draws the press's own change (a
 * button's new label, a badge's count) without the message's mount, layout and first frame of
 * its entrance, which follow one frame later.
 */
function afterNextPaint(show: () => void): void {
  requestAnimationFrame(() => setTimeout(show, 0));
}

export const feedbackEntrance: FeedbackEntrance = {
  paperAnimationScale: 0,
  wrapperStyle: styles.entrance,
  schedule: afterNextPaint,
};
