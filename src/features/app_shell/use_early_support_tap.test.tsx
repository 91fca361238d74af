// The page stand-ins come first, so that the shell and the stack load them.
import '@/test/shell_page_mocks';
import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { keptGlobal, pageGlobals } from '@/first_paint/contract';
import { RootStack } from '@/navigation/root_stack';
import { renderWithTheme } from '@/test/render_with_theme';

/**
 * Typed as a plain record because the keys are computed from the contract's constants, which
 * `globalThis` does not declare.
 */
const scope = globalThis as Record<string, unknown>;
// Both records live on the global object and outlast a render, so a tap left there would open a
// composer in the next test.
afterEach(() => {
  delete scope[pageGlobals.taps];
  delete scope[keptGlobal];
});

/**
 * `support` is the label of the tab in view at the WhatsApp tap. Null means no tap, while an empty
 * string is still a tap whose label matches no tab, so the composer opens for the shell's first
 * section.
 */
async function openShell(support: string | null, tabs: string[] = []) {
  scope[pageGlobals.taps] = { taps: tabs.map((tab) => ({ kind: 'tab', tab })), closed: false };
  scope[keptGlobal] = { search: null, scrollTop: 0, support, closed: false };
  const view = renderWithTheme(
    <NavigationContainer>
      <RootStack />
    </NavigationContainer>,
  );
  // Lets promise callbacks already queued by the mount run inside act.
  await act(() => Promise.resolve());
  return view;
}

it.each([
  { tapped: 'Home', tabs: [], title: 'Demande rapide marketplace' },
  { tapped: 'Favoris', tabs: ['Favoris'], title: 'Demande depuis mes favoris' },
  // The page could not tell: the section the shell first opened on.
  { tapped: '', tabs: ['Favoris'], title: 'Demande rapide marketplace' },
])(
  'a WhatsApp tap on the drawn page while "$tapped" was in view opens its composer',
  async ({ tapped, tabs, title }) => {
    const view = await openShell(tapped, tabs);
    expect(await screen.findByText('Message WhatsApp')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    act(() => view.unmount());
  },
);

it('opens no composer without a tap', async () => {
  const view = await openShell(null);
  expect(screen.queryByText('Message WhatsApp')).toBeNull();
  act(() => view.unmount());
});
