/*
 * Tests the delay between asking for a message and drawing it. The first group swaps the entrance
 * for a queue that the test empties by hand, which makes the moment before the draw observable;
 * the second runs the real browser schedule, imported from its own module and so untouched by the
 * mock.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/test/render_with_theme';

import { AppFeedbackHost, showAppFeedback } from './app_feedback';
import { feedbackEntrance as webEntrance } from './feedback_entrance.web';

// The browser's schedule, run by hand: each message waits until the test lets it through.
const mockWaiting: (() => void)[] = [];
// Jest hoists this call above the imports and lets the factory refer to an outer variable only if
// its name starts with "mock". The queue is read when schedule is called, by which time it exists.
jest.mock('./feedback_entrance', () => ({
  feedbackEntrance: {
    schedule: (show: () => void) => mockWaiting.push(show),
  },
}));

/**
 * splice(0) empties the queue before the callbacks run, so none can run twice.
 */
const letThrough = () => act(() => mockWaiting.splice(0).forEach((show) => show()));

describe('a message shown a frame after the press that asked for it', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Emptied in place, because the mock holds this same array.
    mockWaiting.length = 0;
    jest.useRealTimers();
  });

  it('is not drawn before its turn, then drawn', () => {
    renderWithTheme(<AppFeedbackHost />);
    act(() => showAppFeedback('Produit ajouté aux favoris.'));
    expect(screen.queryByText('Produit ajouté aux favoris.')).toBeNull();
    letThrough();
    expect(screen.getByText('Produit ajouté aux favoris.')).toBeTruthy();
  });

  it('gives way unseen to a message asked for after it, before either was drawn', () => {
    renderWithTheme(<AppFeedbackHost />);
    // The second call overwrites the pending message, so the first callback finds that it is no
    // longer the latest and returns without publishing.
    act(() => {
      showAppFeedback('Ajouté');
      showAppFeedback('Retiré');
    });
    // The first one's turn: it has been replaced, so nothing is drawn.
    act(() => mockWaiting.shift()?.());
    expect(screen.queryByText('Ajouté')).toBeNull();
    letThrough();
    expect(screen.getByText('Retiré')).toBeTruthy();
  });

  it('replaces the message on screen once its turn comes', () => {
    renderWithTheme(<AppFeedbackHost />);
    act(() => showAppFeedback('Premier'));
    letThrough();
    act(() => showAppFeedback('Second'));
    expect(screen.getByText('Premier')).toBeTruthy();
    letThrough();
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe("the browser's schedule", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the message after the next frame, in a task of its own', () => {
    // push returns the new length, a number, which serves as the frame handle.
    const frames: FrameRequestCallback[] = [];
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    const show = jest.fn();
    webEntrance.schedule(show);
    expect(show).not.toHaveBeenCalled();
    // The frame's callbacks run before its paint: the message still waits.
    frames.splice(0).forEach((callback) => callback(0));
    expect(show).not.toHaveBeenCalled();
    // Fires the zero-delay timeout that the frame callback set.
    jest.runOnlyPendingTimers();
    expect(show).toHaveBeenCalledTimes(1);
    frame.mockRestore();
  });
});
