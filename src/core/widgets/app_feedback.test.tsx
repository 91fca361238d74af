import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../test/render_with_theme';
import { AppFeedbackHost, AppFeedbackType, showAppFeedback } from './app_feedback';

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
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('Bientôt parti')).toBeNull();
  });
});
