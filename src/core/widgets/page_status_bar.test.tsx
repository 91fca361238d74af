/*
 * Checks the last style sent to React Native's status bar while a full-page loading view is
 * mounted and after it goes.
 */
import { screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { renderWithTheme } from '@/test/render_with_theme';

import { PageLoading } from './page_loading';
import { AppStatusBar } from './page_status_bar';

describe('the status bar over a view in the page colour', () => {
  it.each([
    ['light', 'dark-content'],
    ['dark', 'light-content'],
  ] as const)('in %s mode has %s icons, and light ones again once it goes', (mode, barStyle) => {
    const setStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const lastStyle = () => setStyle.mock.lastCall?.[0];
    renderWithTheme(
      <>
        <AppStatusBar />
        <PageLoading />
      </>,
      mode,
    );
    expect(lastStyle()).toBe(barStyle);
    // PageLoading unmounts here, and its effect's cleanup withdraws its request, so the app's
    // light style applies again.
    screen.rerender(<AppStatusBar />);
    expect(lastStyle()).toBe('light-content');
  });
});
