export type FeedbackEntrance = {
  /** Runs `show`, which puts a new message on screen: at once, or after the next frame. */
  schedule(show: () => void): void;
};

/**
 * When a message enters. On a phone it is drawn with the press that asked for it
 * (feedback_entrance.web.ts in the browser).
 */
export const feedbackEntrance: FeedbackEntrance = {
  schedule: (show) => show(),
};
