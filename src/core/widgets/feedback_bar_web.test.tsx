/*
 * Runs the real message host with the browser's bar in place of Paper's snackbar, and checks the
 * bar's colours, its placement and its timing. Messages go in through showAppFeedback and insets
 * through setFeedbackBottomInset, so the tests cover the path from the module's state to the drawn
 * style. Fake timers stand in for the four seconds a message stays.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import {
  AppFeedbackHost,
  AppFeedbackType,
  setFeedbackBottomInset,
  showAppFeedback,
} from './app_feedback';
import { ZemTheme } from '../theme/zem_theme';

// The unit tests run as iOS and Android, which draw Paper's snackbar; here the host draws the
// browser's own bar.
jest.mock('./feedback_bar', () => jest.requireActual('./feedback_bar.web'));

const noInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * initialMetrics gives the provider its insets at once; without them it would wait for a native
 * measurement before drawing its children.
 */
function renderHost(insets: EdgeInsets = noInsets) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets }}>
      <PaperProvider theme={ZemTheme.light()}>
        <AppFeedbackHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The style of the live region that holds `text`: the bar itself. */
function barStyle(text: string): ViewStyle | undefined {
  // Climbs from the text to the nearest polite live region. A missing text throws in getByText,
  // while a text outside such a region gives undefined, which fails the style checks.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    if (node.props['aria-live'] === 'polite') return StyleSheet.flatten(node.props.style);
  }
  return undefined;
}

describe("the browser's message bar", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The inset is module state that outlives a test, so it goes back to 0 here; act covers a host
    // that is still mounted. The message shown is not reset: a later host may first draw the
    // previous one, until the test's own call replaces it.
    act(() => setFeedbackBottomInset(0));
    jest.useRealTimers();
  });

  it.each([
    [AppFeedbackType.success, '#1B5E20'],
    [AppFeedbackType.error, '#B71C1C'],
  ])(
    "draws a message of kind %s on its colour, with the theme's text and corners",
    (type, colour) => {
      renderHost();
      act(() => showAppFeedback('Un message', { type }));
      expect(barStyle('Un message')).toMatchObject({ backgroundColor: colour, borderRadius: 4 });
      const text = StyleSheet.flatten(screen.getByText('Un message').props.style);
      expect(text).toMatchObject({ color: '#FFFFFF', fontSize: 14, lineHeight: 20 });
    },
  );

  // The columns after the title are the system insets, the bar's inset, then the expected bottom
  // and side. A bar of 80 replaces the system's 20 rather than adding to it, and sides of 12 and
  // 44 both become 44.
  it.each([
    ['above the system inset without a bar', { ...noInsets, bottom: 20 }, 0, 20, 0],
    ['above the bottom bar while one is shown', { ...noInsets, bottom: 20 }, 80, 80, 0],
    ['off the wider side inset on both sides', { ...noInsets, left: 12, right: 44 }, 0, 0, 44],
  ])('sits %s', (_, insets, barInset, bottom, side) => {
    renderHost(insets);
    act(() => setFeedbackBottomInset(barInset));
    act(() => showAppFeedback('Placé'));
    expect(barStyle('Placé')).toMatchObject({
      position: 'absolute',
      bottom,
      left: side,
      right: side,
      margin: 8,
      minHeight: 48,
    });
  });

  it('leaves 4 seconds after it appears, even when the bar below it changes meanwhile', async () => {
    renderHost();
    act(() => showAppFeedback('Bientôt parti'));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    act(() => setFeedbackBottomInset(80));
    // 2000 + 1999 ms is one short of the limit, so the bar must still be there, now at the new
    // inset. The last millisecond reaches 4000: had the inset change restarted the timer, the
    // message would stay.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(barStyle('Bientôt parti')?.bottom).toBe(80);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Bientôt parti')).toBeNull();
  });

  it('is replaced at once by a new message, which then has its own 4 seconds', async () => {
    renderHost();
    act(() => showAppFeedback('Premier'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    act(() => showAppFeedback('Second'));
    expect(screen.queryByText('Premier')).toBeNull();
    // The first message's time runs out here: it does not take the second one away.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('Second')).toBeTruthy();
    // The second message was shown at 3000 ms; 1500 + 2500 completes its own 4000, at 7000 on the
    // test's clock.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
