// The page stand-ins come first, so that the shell and the stack load them.
import '@/test/shell_page_mocks';
import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { pageGlobals } from '@/first_paint/contract';
import { RootStack } from '@/navigation/root_stack';
import { renderWithTheme } from '@/test/render_with_theme';

// Removes the record a test planted, so the next shell does not start from its taps.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[pageGlobals.taps];
});

const tab = (label: string) => screen.getByRole('tab', { name: label });

/**
 * Plants the taps in the order given, before the shell mounts, since the shell looks for them
 * while it starts.
 */
async function openShellWithTabs(tabs: string[]) {
  (globalThis as Record<string, unknown>)[pageGlobals.taps] = {
    taps: tabs.map((name) => ({ kind: 'tab', tab: name })),
    closed: false,
  };
  renderWithTheme(
    <NavigationContainer>
      <RootStack />
    </NavigationContainer>,
  );
  await act(() => Promise.resolve());
}

it.each([
  { tabs: ['Favoris'], shown: 'Favoris', page: 'Page favorites' },
  { tabs: ['Panier', 'Recherche'], shown: 'Recherche', page: 'Page search' },
  { tabs: ['Favoris', 'Home'], shown: 'Home', page: 'Page home' },
  // Not a tab of a guest's bar: nothing is selected for it.
  { tabs: ['Profil'], shown: 'Home', page: 'Page home' },
])('tabs $tabs tapped on the drawn bar: $shown is selected', async ({ tabs, shown, page }) => {
  // The last tap decides: with Panier then Recherche, Recherche is selected. Profil matches no
  // entry, so `findIndex` gives -1 and Home stays.
  await openShellWithTabs(tabs);
  // The bar and the page are checked apart, as a selected tab alone would not prove that its
  // section is drawn.
  expect(tab(shown).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText(page)).toBeTruthy();
});
