import type { FeedbackEntrance } from './feedback_entrance';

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
  schedule: afterNextPaint,
};
