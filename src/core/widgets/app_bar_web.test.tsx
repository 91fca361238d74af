import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@/test/render_with_theme';

import { ZemAppBar } from './zem_app_bar';
// The unit tests run as iOS and Android, which draw Paper's app bar; the back button's cases
// run here again against the bar and the button the browser draws.
import './back_icon_button.test';

jest.mock('./back_icon_button', () => jest.requireActual('./back_icon_button.web'));
jest.mock('./zem_app_bar', () => jest.requireActual('./zem_app_bar.web'));

describe("the browser's app bar", () => {
  it.each(['light', 'dark'] as const)(
    'in the %s theme, titles the page as a heading of one line in the bar foreground',
    (mode) => {
      renderWithTheme(
        <NavigationContainer>
          <ZemAppBar title="Fiche produit" />
        </NavigationContainer>,
        mode,
      );
      const title = screen.getByRole('heading', { name: 'Fiche produit' });
      expect(title.props.numberOfLines).toBe(1);
      expect(StyleSheet.flatten(title.props.style)).toMatchObject({
        color: '#FFFFFF',
        fontSize: 22,
        lineHeight: 28,
      });
      expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId('appbar-header').props.style)).toMatchObject({
        height: 64,
      });
    },
  );
});
