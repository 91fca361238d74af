// Android only (the file name keeps it out of the iOS run): the hardware back button.
// The page stand-ins come first, so that the shell and the stack load them.
import '@/test/shell_page_mocks';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  BackHandler,
  DeviceEventEmitter,
  Linking,
  Text,
  type EmitterSubscription,
} from 'react-native';

import type { RootStackParamList } from '@/navigation/app_routes';
import { linking } from '@/navigation/linking';
import { RootStack } from '@/navigation/root_stack';
import { catalogApi, type AppUpdateInfo } from '@/services/catalog_api';
import { renderWithTheme } from '@/test/render_with_theme';

/**
 * The title is the text that renderApp waits for and seen() looks up, so the three have to change
 * together.
 */
const offer = (forceUpdate: boolean): AppUpdateInfo => ({
  enabled: true,
  currentVersion: '1.0.15',
  latestVersion: '1.1.0',
  updateAvailable: true,
  forceUpdate,
  title: 'Mise à jour disponible',
  message: 'La version 1.1.0 est disponible.',
  apkLabel: 'Mettre à jour',
  apkDownloadUrl: 'https://www.riziro-darazoz.com/downloads/app-1.1.0.apk',
  changelog: [],
});

const navigationRef = createNavigationContainerRef<RootStackParamList>();
let exitApp: jest.SpyInstance;
let openUrl: jest.SpyInstance;
// The address the system hands to the running app (React Native's jest setup stubs Linking).
let deliverUrl: (url: string) => void = () => undefined;

beforeEach(() => {
  // By default the update check fails, so no prompt covers the shell unless a case passes an offer
  // to renderApp.
  jest.spyOn(catalogApi, 'fetchAppUpdateInfo').mockRejectedValue(new Error('offline'));
  // With no starting address the app opens on its initial route, not on a linked page.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Keeps the handler the navigation registers, so a case can deliver an address while the app is
  // running. A later registration replaces the earlier one.
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    deliverUrl = (url) => handler({ url });
    return { remove: () => undefined } as EmitterSubscription;
  });
  // Leaving the app is only recorded here; seen() reads it from the calls.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderApp(update: AppUpdateInfo | null = null) {
  // Replaces the failing answer set in beforeEach. It has to come before the render, which is what
  // sets off the check.
  if (update !== null) jest.spyOn(catalogApi, 'fetchAppUpdateInfo').mockResolvedValue(update);
  renderWithTheme(
    <NavigationContainer ref={navigationRef} linking={linking} fallback={<Text>…</Text>}>
      <RootStack />
    </NavigationContainer>,
  );
  await screen.findByText('Page home');
  // The test renderer lays nothing out, so the two bars are given their sizes by hand.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } };
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', layout);
  fireEvent(screen.getByTestId('shell-bar'), 'layout', layout);
  // A back press sent before the prompt is on screen would reach the shell instead.
  if (update !== null) await screen.findByText('Mise à jour disponible');
  await act(() => Promise.resolve());
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

async function openComposer() {
  fireEvent.press(screen.getByRole('button', { name: 'Contacter le support WhatsApp' }));
  await screen.findByText('Message WhatsApp');
}

async function pressBack() {
  // The async act lets the state changes and promises a press sets off finish before seen() reads
  // the screen.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** What the user sees after a press: the top page or dialog, the selected tab, and an exit. */
type Seen = { shows: string; tab: string; exited: boolean };

function seen(): Seen {
  // The order matters: dialogs come first, then product pages, then sections, and the first text
  // found wins. With the prompt open over Home both texts can be present, and the prompt is the
  // one reported.
  const top = [
    'Message WhatsApp',
    'Mise à jour disponible',
    'Fiche huile',
    'Fiche riz',
    'Page home',
    'Page search',
    'Page cart',
  ].find((text) => screen.queryByText(text) !== null);
  const selected = screen
    .getAllByRole('tab')
    .find((entry) => entry.props.accessibilityState?.selected === true);
  // The exit calls add up over a case, so once the app has been left every later step would read
  // as exited too. That is why leaves() stands only at the end of a list.
  return {
    shows: top ?? '(nothing)',
    tab: selected?.props.accessibilityLabel as string,
    exited: exitApp.mock.calls.length > 0,
  };
}

const onShell = (shows: string, tabName: string): Seen => ({ shows, tab: tabName, exited: false });
const leaves = (shows: string, tabName: string): Seen => ({ shows, tab: tabName, exited: true });

describe('the hardware back button', () => {
  // The third column holds one expected state per back press, and its length sets how many presses
  // are sent. For the pushed page that is three: the first pops 'Fiche riz' and shows the cart,
  // the second selects Home, the third leaves.
  it.each<[string, () => Promise<void>, Seen[]]>([
    ['Home: leaves the app', () => renderApp(), [leaves('Page home', 'Home')]],
    [
      'another section: selects Home first, then leaves',
      async () => {
        await renderApp();
        fireEvent.press(tab('Recherche'));
      },
      [onShell('Page home', 'Home'), leaves('Page home', 'Home')],
    ],
    [
      'a pushed page: pops it and keeps the tab',
      async () => {
        await renderApp();
        fireEvent.press(tab('Panier'));
        // Navigates through the container's ref, so the product page opens above the shell while
        // Panier stays selected.
        act(() => navigationRef.navigate('ProductDetail', { slug: 'riz' }));
        await screen.findByText('Fiche riz');
      },
      [onShell('Page cart', 'Panier'), onShell('Page home', 'Home'), leaves('Page home', 'Home')],
    ],
    [
      'the composer: closes it on its section',
      async () => {
        await renderApp();
        fireEvent.press(tab('Recherche'));
        await openComposer();
      },
      [onShell('Page search', 'Recherche'), onShell('Page home', 'Home')],
    ],
    [
      'the optional update prompt: closes it',
      () => renderApp(offer(false)),
      [onShell('Page home', 'Home'), leaves('Page home', 'Home')],
    ],
    [
      'the forced update prompt: stays, and the app with it',
      () => renderApp(offer(true)),
      [onShell('Mise à jour disponible', 'Home'), onShell('Mise à jour disponible', 'Home')],
    ],
    [
      'a composer over the prompt: closes the composer first',
      async () => {
        // The prompt has to be open before the composer, because the back listener added last is
        // asked first.
        await renderApp(offer(false));
        await openComposer();
      },
      [
        onShell('Mise à jour disponible', 'Home'),
        onShell('Page home', 'Home'),
        leaves('Page home', 'Home'),
      ],
    ],
    [
      // The address names a product above the shell: it takes the open product page's place.
      'a product address while a product page is open: back leads to the shell',
      async () => {
        await renderApp();
        fireEvent.press(tab('Panier'));
        act(() => navigationRef.navigate('ProductDetail', { slug: 'riz' }));
        await screen.findByText('Fiche riz');
        // Had 'Fiche huile' been stacked on 'Fiche riz', the first press would show 'Fiche riz'
        // instead of the cart.
        act(() => deliverUrl('rizirodarazoz://produit/huile'));
        await screen.findByText('Fiche huile');
      },
      [onShell('Page cart', 'Panier'), onShell('Page home', 'Home'), leaves('Page home', 'Home')],
    ],
  ])('%s', async (_case, arrange, afterEachPress) => {
    await arrange();
    const steps: Seen[] = [];
    for (let press = 0; press < afterEachPress.length; press++) {
      await pressBack();
      steps.push(seen());
    }
    // Comparing the whole list at once shows every step of a failing case, not just the first
    // wrong one.
    expect(steps).toEqual(afterEachPress);
    // Catches a single press that asks to leave twice, which the exited flag alone would not show.
    expect(exitApp.mock.calls.length).toBeLessThanOrEqual(1);
    // Back never sends a message or starts a download.
    expect(openUrl).not.toHaveBeenCalled();
  });
});
