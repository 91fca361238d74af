import type { StyleProp, ViewStyle } from 'react-native';

export type FeedbackEntrance = {
  /** Paper's animation scale for the bar: 1 keeps its own timings, 0 gives them no time. */
  paperAnimationScale: number;
  /** Style of the bar's wrapper when the platform draws the entrance itself. */
  wrapperStyle: StyleProp<ViewStyle>;
};

/**
 * How a message enters. On a phone Paper's own fade and scale run, on the native animation
 * driver, off the JavaScript thread (feedback_entrance.web.ts in the browser).
 */
export const feedbackEntrance: FeedbackEntrance = {
  paperAnimationScale: 1,
  wrapperStyle: undefined,
};
