/*
 * Renders the app root around a fake home page and switches the theme through the shared store, to
 * check that colours change without the page being rebuilt. Two signs would give a remount away:
 * the mount counter and the text typed into the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { themeTransitionMs } from './core/theme/theme_transition_common';
import { useZemTheme } from './core/theme/use_zem_theme';
import { ZemMobileApp } from './main';
import { AppStore } from './state/app_store';

const mockMounts = jest.fn();

// A home with a field and a themed background stands in for the real one.
function mockHomePage() {
  return <FakeHome />;
}

function FakeHome() {
  const theme = useZemTheme();
  // The empty dependency list makes this run once per mount, so a remount would bring the count to
  // 2.
  useEffect(() => mockMounts(), []);
  return (
    <View testID="home" style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <TextInput accessibilityLabel="Note" />
    </View>
  );
}

// Jest lifts this call above the imports and lets its factory use outside names only if they begin
// with `mock`.
jest.mock('./features/home/presentation/home_page', () => ({
  HomePage: () => mockHomePage(),
}));

const homeBackground = () =>
  StyleSheet.flatten(screen.getByTestId('home').props.style).backgroundColor;

describe('ZemMobileApp', () => {
  afterEach(() => act(() => AppStore.instance.setThemeMode('light')));

  it('re-themes in place: the home stays mounted and keeps what was typed', async () => {
    render(<ZemMobileApp />);
    fireEvent.changeText(await screen.findByLabelText('Note'), 'riz parfumé');
    expect(homeBackground()).toBe('#F4F7F4');

    act(() => AppStore.instance.setThemeMode('dark'));

    expect(homeBackground()).toBe('#0D1411');
    expect(screen.getByDisplayValue('riz parfumé')).toBeTruthy();
    expect(mockMounts).toHaveBeenCalledTimes(1);

    // Toggling from dark leads back to light.
    act(() => AppStore.instance.toggleThemeMode());
    expect(homeBackground()).toBe('#F4F7F4');
    expect(mockMounts).toHaveBeenCalledTimes(1);
    // The fade the change started ends within the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, themeTransitionMs + 50)));
  });
});
