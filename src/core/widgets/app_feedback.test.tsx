/*
 * Checks the message mailbox through its exported functions, with a mounted host to make the
 * result visible. The message and the inset are module state that outlives a rendered tree, so a
 * test can begin with the message the previous one left; the assertions therefore look up their
 * own texts. Calls that notify the host run inside act, so that it has re-rendered before the next
 * query.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithTheme } from '@/test/render_with_theme';

import {
  AppFeedbackHost,
  AppFeedbackType,
  setFeedbackBottomInset,
  showAppFeedback,
} from './app_feedback';
import { ZemTheme } from '../theme/zem_theme';

/**
 * Climbs from the text to the nearest ancestor with a background, which is the bar's fill;
 * undefined if none has one.
 */
function barColourOf(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour) return colour;
    node = node.parent;
  }
  return undefined;
}

describe('showAppFeedback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows success in green by default and errors in red', () => {
    renderWithTheme(<AppFeedbackHost />);
    act(() => showAppFeedback('Ajouté au panier'));
    expect(barColourOf('Ajouté au panier')).toBe('#1B5E20');
    act(() => showAppFeedback('Échec', { type: AppFeedbackType.error }));
    expect(barColourOf('Échec')).toBe('#B71C1C');
  });

  it('sends the shown message away at once when a new one comes', () => {
    renderWithTheme(<AppFeedbackHost />);
    act(() => showAppFeedback('Premier'));
    // 500 ms is well short of the 4000 ms display time, so only the replacement can explain the
    // first message's absence.
    act(() => jest.advanceTimersByTime(500));
    act(() => showAppFeedback('Second'));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('leaves by itself after 4 seconds', async () => {
    renderWithTheme(<AppFeedbackHost />);
    act(() => showAppFeedback('Bientôt parti'));
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.getByText('Bientôt parti')).toBeTruthy();
    // 3500 + 1500 = 5000 ms in total, 1000 past the display time.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('Bientôt parti')).toBeNull();
  });
});

describe('feedback position', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Reset while the host may still be mounted, hence the act; a leftover inset would shift the
    // next test's message.
    act(() => setFeedbackBottomInset(0));
    jest.useRealTimers();
  });

  /** The bottom padding of the message's wrapper, the one view that places it. */
  const lift = (text: string) => {
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style);
      if (style?.position === 'absolute' && style.bottom === 0) return style.paddingBottom;
    }
    return undefined;
  };

  it("sits above the shell's bottom bar while it is shown, at the usual margin elsewhere", () => {
    const systemInsets = { top: 24, bottom: 20, left: 0, right: 0 };
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets: systemInsets }}
      >
        <PaperProvider theme={ZemTheme.light()}>
          <AppFeedbackHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    act(() => showAppFeedback('Sur une page poussée'));
    // Paper's own placement: above the system's bottom inset.
    expect(lift('Sur une page poussée')).toBe(20);
    // The inset replaces the system's 20 instead of adding to it: 80, not 100.
    act(() => setFeedbackBottomInset(80));
    expect(lift('Sur une page poussée')).toBe(80);
    act(() => setFeedbackBottomInset(0));
    expect(lift('Sur une page poussée')).toBe(20);
  });
});
