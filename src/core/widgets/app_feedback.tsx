import { useCallback, useSyncExternalStore } from 'react';

import { FeedbackBar } from './feedback_bar';
import { feedbackEntrance } from './feedback_entrance';
import { useZemTheme } from '../theme/use_zem_theme';
import type { ZemTokens } from '../theme/zem_theme';

export enum AppFeedbackType {
  success = 'success',
  error = 'error',
}

type Feedback = { id: number; message: string; type: AppFeedbackType };

const feedbackColours = {
  success: 'messageSuccess',
  error: 'messageError',
} as const satisfies Record<AppFeedbackType, keyof ZemTokens>;

const visibleForMs = 4000;

// The one message host of the app lives above the navigator; this module is its mailbox.
let shown: Feedback | null = null;
// The last message asked for, until it is shown (the platform may show it a frame later).
let coming: Feedback | null = null;
let nextId = 1;
// Points between the bottom of the screen and the message: the shell sets its bottom bar's
// height while it is the page in view, so that the message floats above the bar.
let bottomInset = 0;
const listeners = new Set<() => void>();

function publish(next: Feedback | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows a short message over whatever page is on top. A new message replaces the one on
 * screen at once. Callers whose screen has gone away skip the call.
 */
export function showAppFeedback(message: string, options: { type?: AppFeedbackType } = {}): void {
  const next = { id: nextId++, message, type: options.type ?? AppFeedbackType.success };
  coming = next;
  feedbackEntrance.schedule(() => {
    // A message asked for after this one, before either was shown, replaces it unseen.
    if (coming !== next) return;
    coming = null;
    publish(next);
  });
}

/** Lifts messages above a bar at the bottom of the page in view; 0 puts them back. */
export function setFeedbackBottomInset(points: number): void {
  if (points === bottomInset) return;
  bottomInset = points;
  for (const listener of [...listeners]) listener();
}

/** The app-wide host; the root view renders exactly one, after the navigator. */
export function AppFeedbackHost() {
  const { zem } = useZemTheme();
  const feedback = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  const inset = useSyncExternalStore(
    subscribe,
    () => bottomInset,
    () => bottomInset,
  );
  const id = feedback?.id;
  // One callback per message, so that a change of the inset does not restart its time.
  const dismiss = useCallback(() => {
    if (shown !== null && shown.id === id) publish(null);
  }, [id]);
  if (feedback === null) return null;
  return (
    <FeedbackBar
      // A new key mounts a new bar, so the previous message leaves without waiting its time.
      key={feedback.id}
      message={feedback.message}
      colour={zem[feedbackColours[feedback.type]]}
      textColour={zem.onMessage}
      bottomInset={inset}
      visibleForMs={visibleForMs}
      onDismiss={dismiss}
    />
  );
}
