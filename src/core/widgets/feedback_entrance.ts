import type { StyleProp, ViewStyle } from 'react-native';

export type FeedbackEntrance = {
  /** Paper's animation scale for the bar: 1 keeps its own timings, 0 gives them no time. */
  paperAnimationScale: number;
  /** Style of the bar's wrapper when the platform draws the entrance itself. */
  wrapperStyle: StyleProp<ViewStyle>;
  /** Runs `show`, which puts a new message on screen: at once, or after the next frame. */
  schedule(show: () => void): void;
};

/**
 * How a message enters. On a phone Paper's own fade and scale run, on the native animation
 * driver, off the JavaScript thread, and the message is drawn with the press that asked for it
 * (feedback_entrance.web.ts in the browser).
 */
export const feedbackEntrance: FeedbackEntrance = {
  paperAnimationScale: 1,
  wrapperStyle: undefined,
  schedule: (show) => show(),
};
