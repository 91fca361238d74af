// The page stand-ins come first, so that the shell and the stack load them.
// eslint-disable-next-line import/order
import { mockMounts, mockRenders, resetPageCounts } from '@/test/shell_page_mocks';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import * as feedback from '@/core/widgets/app_feedback';
import { AppFeedbackHost } from '@/core/widgets/app_feedback';
import type { RootStackParamList } from '@/navigation/app_routes';
import { RootStack } from '@/navigation/root_stack';
import { catalogApi, type AppUpdateInfo } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { product, sessionAuth } from '@/test/fixtures';
import { renderWithTheme } from '@/test/render_with_theme';

import { composerBackdropDelayMs } from './whatsapp_composer';

/**
 * One store instance serves the whole run, so a cart line, a favorite or a login left by one test
 * would show in the next. The afterEach below empties all three.
 */
const store = AppStore.instance;
/**
 * Lets a test push and pop pages without a control on the screen. It is attached by the container
 * that `renderShell` mounts, so navigate only after that call.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Mounts the real stack, with the feedback host beside the navigation so that messages can be
 * found on the screen. Spies that must answer calls made on mounting, such as the update check,
 * have to be set before this runs.
 */
async function renderShell(mode: 'light' | 'dark' = 'light') {
  renderWithTheme(
    <>
      <NavigationContainer ref={navigationRef}>
        <RootStack />
      </NavigationContainer>
      <AppFeedbackHost />
    </>,
    mode,
  );
  // Paper's bar takes presses only once it has been laid out.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } };
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', layout);
  // Lets promises that settled during mounting, such as the rejected backend calls, deliver their
  // state changes inside act.
  await act(() => Promise.resolve());
}

// A tab showing a count is named with it ("7 Panier"); this finds it by its label either way.
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^(\\d+ )?${label}$`) });

function badgeTexts(name: string): string[] {
  return within(tab(name))
    .queryAllByText(/^\d+\u200B$/)
    .map((badge) => String(badge.props.children).replace('\u200B', ''));
}

/**
 * Throws when the tab has no badge, so raise the count above 0 first. Flattening merges a nested
 * style array into one object whose fields can be compared.
 */
function badgeStyle(name: string) {
  const [badge] = within(tab(name)).getAllByText(/^\d+\u200B$/);
  return StyleSheet.flatten(badge.props.style) as {
    backgroundColor: string;
    color: string;
    fontSize: number;
  };
}

const badgeColour = (name: string) => badgeStyle(name).backgroundColor;

// WCAG's contrast ratio of two #RRGGBB colours.
function contrast(first: string, second: string): number {
  // The slices start at 1, 3 and 5 to skip the "#". For #D32F2F the channels 211, 47 and 47 become
  // about 0.651, 0.028 and 0.028 once linear, which weigh up to a luminance of about 0.161.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. White on #D32F2F gives 1.05 / 0.211, about 4.98, and white on black gives 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Kept outside the hook so that a test can read the opened addresses or make the opening fail.
 */
let openUrl: jest.SpyInstance;

beforeEach(() => {
  // The counters outlive a test, and expectations such as two mounts of the search page hold only
  // when counting starts at zero.
  resetPageCounts();
  // The background cart sync and the snapshots find no backend; the update check finds none.
  jest.spyOn(catalogApi, 'createMobileSession').mockRejectedValue(new Error('offline'));
  jest.spyOn(catalogApi, 'fetchAppUpdateInfo').mockRejectedValue(new Error('offline'));
  // Every test ends with a logout in the afterEach, which must not depend on a backend.
  jest.spyOn(catalogApi, 'logout').mockResolvedValue();
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(async () => {
  // Within act, as these changes notify whatever part of the shell is still mounted.
  await act(async () => {
    store.clearCartLocal();
    // Removing the entry being visited does not make a Set's iteration skip the ones after it.
    for (const slug of store.favorites) store.removeFavorite(slug);
    await store.logout();
  });
  // Forgets the recorded calls but leaves implementations as they are. That is why the beforeEach
  // gives its answers again, for instance after a test that made `openUrl` reject.
  jest.clearAllMocks();
});

// The cart changes arm the store's 450 ms background sync: let it run into the spies.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 600)));

describe('AppShellPage: sections', () => {
  it('opens on Home with five tabs, the fifth one "Auth"', async () => {
    await renderShell();
    // The exact names also rely on an empty cart and no favorites, since a count would turn
    // "Panier" into "7 Panier".
    expect(screen.getAllByRole('tab').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Home',
      'Recherche',
      'Favoris',
      'Panier',
      'Auth',
    ]);
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Page home')).toBeTruthy();
  });

  it('badges: the cart count of 1 + 2 + 4 lines, favorites on red, none at 0', async () => {
    await renderShell();
    expect(badgeTexts('Panier')).toEqual([]);
    expect(badgeTexts('Favoris')).toEqual([]);

    act(() => {
      store.addToCartLocal(product('riz'), 1);
      store.addToCartLocal(product('huile'), 2);
      store.addToCartLocal(product('sucre'), 4);
      store.toggleFavoriteItem(product('riz'));
    });
    // The badge adds up quantities, not products: three products give 7. A list of exactly one
    // entry also shows that the badge is drawn once, although Paper's bar draws both states of
    // every icon.
    expect(badgeTexts('Panier')).toEqual(['7']);
    expect(badgeTexts('Favoris')).toEqual(['1']);
    // Named as drawn, so assistive technology says what the screen shows.
    expect(screen.getByRole('tab', { name: '7 Panier' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '1 Favoris' })).toBeTruthy();
    expect(badgeColour('Favoris')).toBe('#D32F2F');
    expect(badgeColour('Panier')).toBe('#D32F2F');

    act(() => {
      store.clearCartLocal();
      store.removeFavorite('riz');
    });
    // At 0 the badge goes away rather than showing a zero, and the tab's name loses its number
    // with it.
    expect(badgeTexts('Panier')).toEqual([]);
    expect(badgeTexts('Favoris')).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Panier' })).toBeTruthy();
  });

  it.each(['light', 'dark'] as const)(
    'in %s mode the badges are large (11-point digits) and read at 4.5:1 or more',
    async (mode) => {
      await renderShell(mode);
      // Both counts must be above 0 here, or `badgeStyle` would find nothing to read.
      act(() => {
        store.addToCartLocal(product('riz'), 2);
        store.toggleFavoriteItem(product('riz'));
      });
      for (const name of ['Panier', 'Favoris']) {
        const { backgroundColor, color, fontSize } = badgeStyle(name);
        expect(fontSize).toBe(11);
        expect(contrast(backgroundColor, color)).toBeGreaterThanOrEqual(4.5);
      }
      // One badge style in each mode: the cart's and the favorites' agree.
      const [cart, favorites] = ['Panier', 'Favoris'].map(badgeStyle);
      expect([cart.backgroundColor, cart.color]).toEqual([
        favorites.backgroundColor,
        favorites.color,
      ]);
    },
  );

  it('redraws the badge, not the section page, on a cart change', async () => {
    await renderShell();
    // Taken after mounting and compared later, so the test does not depend on how many renders the
    // first display takes.
    const rendersBefore = mockRenders.home;
    act(() => store.addToCartLocal(product('riz'), 3));
    expect(badgeTexts('Panier')).toEqual(['3']);
    // Holds because the section body is memoised on its section alone and the count is read by the
    // badge and its tab. Reading the cart in the shell itself would put that at risk.
    expect(mockRenders.home).toBe(rendersBefore);
  });

  it('starts a section afresh when it is selected again', async () => {
    await renderShell();
    // Each press of "Recherche" sends the search page's first request at once.
    const products = jest.spyOn(catalogApi, 'fetchProducts').mockResolvedValue([]);
    fireEvent.press(tab('Recherche'));
    expect(products).toHaveBeenCalledTimes(1);
    expect(products).toHaveBeenLastCalledWith({ search: '' });
    fireEvent.changeText(screen.getByLabelText('Champ search'), 'riz parfumé');
    fireEvent.press(tab('Favoris'));
    // Only the selected section's page is mounted, so leaving the tab discards the typed text
    // along with the page.
    expect(screen.queryByText('Page search')).toBeNull();
    fireEvent.press(tab('Recherche'));
    expect(screen.getByLabelText('Champ search').props.value).toBe('');
    // One mount for each visit: the second visit is a new page, not the first one shown again.
    expect(mockMounts.search).toBe(2);
    expect(products).toHaveBeenCalledTimes(2);
  });

  it('swaps "Auth" and "Profil" in place on login and logout', async () => {
    jest
      .spyOn(catalogApi, 'loginClient')
      .mockResolvedValue(sessionAuth({ accessToken: 'client', userId: 7, isGuest: false }));
    await renderShell();
    fireEvent.press(tab('Auth'));
    expect(screen.getByText('Page auth')).toBeTruthy();

    // The index stays at 4 while the list of tabs changes from guest to client. Both lists have
    // five entries and differ only in the last, so "Profil" is selected without a press.
    await act(() => store.loginWithEmailPassword('client@riziro-darazoz.com', 'demo1234'));
    expect(tab('Profil').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByRole('tab', { name: 'Auth' })).toBeNull();
    expect(screen.getByText('Page profile')).toBeTruthy();

    // The same index leads back to "Auth" once the guest list returns.
    await act(() => store.logout());
    expect(tab('Auth').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Page auth')).toBeTruthy();
  });

  it('a client session the backend forgot: "Auth" again, the message, the cart kept', async () => {
    jest
      .spyOn(catalogApi, 'loginClient')
      .mockResolvedValue(sessionAuth({ accessToken: 'client', userId: 7, isGuest: false }));
    // With these two answers the first sync goes through, so the failure staged further down meets
    // a session that has already worked.
    jest.spyOn(catalogApi, 'clearCart').mockResolvedValue();
    jest.spyOn(catalogApi, 'addCartItem').mockResolvedValue();
    await renderShell();
    await act(() => store.loginWithEmailPassword('client@riziro-darazoz.com', 'demo1234'));
    fireEvent.press(tab('Profil'));
    await act(() => store.syncAllToBackend());
    act(() => store.addToCartLocal(product('riz'), 2));
    // Loads the real class, so the rejection is a genuine `ApiException` with its kind, status and
    // token rather than a plain error.
    const { ApiException } =
      jest.requireActual<typeof import('@/services/api_error')>('@/services/api_error');
    // Refuses the next call only; later ones resolve again. The token equals the access token
    // given at login, so the refusal names the session in use.
    jest.spyOn(catalogApi, 'clearCart').mockRejectedValueOnce(
      new ApiException('Clear cart failed (401): Session inconnue.', {
        kind: 'status',
        status: 401,
        token: 'client',
      }),
    );
    // The sync rejects and changes the session at once. Awaiting the rejection inside act covers
    // the redraw too and keeps the error from going unhandled.
    await act(async () => {
      await expect(store.syncAllToBackend()).rejects.toThrow('401');
    });
    expect(await screen.findByText('Votre session a expiré. Reconnectez-vous.')).toBeTruthy();
    expect(tab('Auth').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Page auth')).toBeTruthy();
    // Losing the session must not cost the customer the cart: the 2 units added before the refusal
    // are still there.
    expect(store.cartCount).toBe(2);
  });

  it('keeps the selection and the page state under a pushed page', async () => {
    await renderShell();
    fireEvent.press(tab('Panier'));
    fireEvent.changeText(screen.getByLabelText('Champ cart'), 'note');

    // The page is pushed over the shell, which stays mounted underneath, unlike a section that is
    // left for another tab.
    act(() => navigationRef.navigate('ProductDetail', { slug: 'riz' }));
    expect(await screen.findByText('Fiche riz')).toBeTruthy();
    act(() => navigationRef.goBack());

    expect(screen.queryByText('Fiche riz')).toBeNull();
    expect(tab('Panier').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Champ cart').props.value).toBe('note');
    // Still the first mount, so the note was kept by the page itself and not restored into a new
    // one.
    expect(mockMounts.cart).toBe(1);
  });

  it('lifts messages above the bar and the WhatsApp button while the shell is in view', async () => {
    const insets = jest.spyOn(feedback, 'setFeedbackBottomInset');
    await renderShell();
    // The last value set is the one in force. A change of height first runs the old effect's
    // cleanup, which sets 0, so earlier calls say nothing about the result.
    const inset = () => insets.mock.calls.at(-1)?.[0];
    // Before any layout: the bar's 80 and the button's row of 64 above it.
    expect(inset()).toBe(144);
    // A wide window, where the button sits in the bar's row: the bar's height alone.
    const wide = { nativeEvent: { layout: { x: 0, y: 0, width: 1366, height: 80 } } };
    fireEvent(screen.getByTestId('shell-foot'), 'layout', wide);
    expect(inset()).toBe(80);
    act(() => navigationRef.navigate('Checkout'));
    // Losing focus runs the cleanup, which gives the room back to a page without a bar.
    expect(inset()).toBe(0);
    act(() => navigationRef.goBack());
    // The measured height survives the visit to the other page: it is 80 again, not the 144
    // assumed before a layout.
    expect(inset()).toBe(80);
  });
});

describe('AppShellPage: WhatsApp composer', () => {
  // Unmounted within act, before the cleanup's pause lets the timers the composer arms (Paper
  // shows a focused field's placeholder 50 ms later) fire outside it.
  afterEach(() => act(() => screen.unmount()));
  // Looked up afresh at every use, so that a redraw cannot leave a test holding an old element.
  const whatsAppButton = () =>
    screen.getByRole('button', { name: 'Contacter le support WhatsApp' });
  const field = () => screen.getByLabelText('Votre message');

  // The tab comes first because the section shown at the moment of the press chooses the template.
  // For "Home", already selected, the tab's press changes nothing.
  async function openComposerOn(tabName: string) {
    await renderShell();
    fireEvent.press(tab(tabName));
    fireEvent.press(whatsAppButton());
    await screen.findByText('Message WhatsApp');
    // Let Paper's field finish its placeholder timer inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }

  it('on "Panier" starts from the cart summary', async () => {
    act(() => {
      store.addToCartLocal(product('riz', { title: 'Riz' }), 2);
      store.addToCartLocal(product('huile', { title: 'Huile' }), 1);
    });
    // Fixed figures keep the expected text independent of a backend: 2 + 1 makes 3 articles, and
    // the subtotal of 12500 is the total in the message.
    jest.spyOn(store, 'fetchCartSupportReading').mockResolvedValue({
      lines: store.cartLines,
      summary: { item_count: 3, subtotal: 12500 },
      backendLabels: [],
    });
    await openComposerOn('Panier');
    expect(screen.getByText('Demande liée au panier / checkout')).toBeTruthy();
    expect(field().props.value).toBe(
      'Bonjour Riziro Darazoz, je souhaite finaliser ma commande panier / checkout.\n\n' +
        'Résumé panier:\n- Articles: 3\n- Produits: Riz x2; Huile x1\n- Total: 12500 FCFA\n\n' +
        'Ma demande: ',
    );
  });

  it('on "Auth" starts from the login help, counted without its trailing blank', async () => {
    await openComposerOn('Auth');
    expect(screen.getByText('Assistance connexion compte client')).toBeTruthy();
    const template =
      "Bonjour Riziro Darazoz, j'ai besoin d'assistance pour la connexion à mon compte client.\n\nMon email: \n\nProblème rencontré: ";
    expect(field().props.value).toBe(template);
    // The template ends in one space, so the count shown is one less than the length of the
    // field's text.
    expect(screen.getByText(`${template.trim().length} caractères`)).toBeTruthy();
  });

  it('counts after every edit, and "Réinitialiser" brings back the opening template', async () => {
    await openComposerOn('Home');
    const template = field().props.value as string;
    fireEvent.changeText(field(), '  Bonjour  ');
    // The text is 11 characters long, two blanks on either side of a word of 7, and only the
    // trimmed 7 are counted.
    expect(screen.getByText('7 caractères')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(field().props.value).toBe(template);
    expect(screen.getByText('Message WhatsApp')).toBeTruthy();
  });

  it('"Envoyer" opens the trimmed message, percent-encoded, on wa.me', async () => {
    await openComposerOn('Home');
    fireEvent.changeText(field(), '  Thé & café\nMerci ');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await act(() => Promise.resolve());
    // The outer blanks are gone while the inner ones and the line break stay, as %20 and %0A. The
    // ampersand must become %26, or it would end the `text` parameter and cut the message after
    // "Thé".
    expect(openUrl).toHaveBeenCalledWith(
      'https://wa.me/221770000000?text=Th%C3%A9%20%26%20caf%C3%A9%0AMerci',
    );
    expect(screen.queryByText('Message WhatsApp')).toBeNull();
  });

  it.each<[string, () => void]>([
    [
      'an empty text sent',
      () => {
        // Three blanks trim to nothing, so there is no message to send, yet the composer still
        // closes.
        fireEvent.changeText(field(), '   ');
        fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
      },
    ],
    ['"Annuler"', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('launches nothing for %s', async (_case, close) => {
    await openComposerOn('Favoris');
    // A tap outside is ignored until this delay has passed. The other two ways to close do not
    // need the wait but share the same steps.
    await act(() => new Promise((resolve) => setTimeout(resolve, composerBackdropDelayMs)));
    close();
    await act(() => Promise.resolve());
    expect(screen.queryByText('Message WhatsApp')).toBeNull();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('a tap outside right after the composer opened (a double tap) leaves it open', async () => {
    await openComposerOn('Home');
    // This press comes at least 100 ms after the composer appeared, as `openComposerOn` pauses
    // that long. The test therefore needs `composerBackdropDelayMs` to stay clearly above 100.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(() => Promise.resolve());
    expect(screen.getByText('Message WhatsApp')).toBeTruthy();

    await act(() => new Promise((resolve) => setTimeout(resolve, composerBackdropDelayMs)));
    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(() => Promise.resolve());
    expect(screen.queryByText('Message WhatsApp')).toBeNull();
  });

  it('a second press while the cart template is built opens no second composer', async () => {
    // Watched without an answer of its own, so the store's real reading runs and the template
    // takes a moment to build.
    const reading = jest.spyOn(store, 'fetchCartSupportReading');
    await renderShell();
    fireEvent.press(tab('Panier'));
    fireEvent.press(whatsAppButton());
    // Sent with no await after the first press, so it arrives while that press is still waiting
    // for the cart's reading.
    fireEvent.press(whatsAppButton());
    await screen.findByText('Message WhatsApp');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getAllByText('Message WhatsApp')).toHaveLength(1);
    // The second press is stopped before it reads the cart, not merely kept from drawing a second
    // composer.
    expect(reading).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await act(() => Promise.resolve());
    expect(screen.queryByText('Message WhatsApp')).toBeNull();
    // Closed, the button opens a composer again.
    fireEvent.press(whatsAppButton());
    expect(await screen.findByText('Message WhatsApp')).toBeTruthy();
  });

  it('says so when WhatsApp cannot be opened', async () => {
    // Replaces the success set in the beforeEach. It must come before "Envoyer" is pressed.
    openUrl.mockRejectedValue(new Error('No activity'));
    await openComposerOn('Recherche');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText("Impossible d'ouvrir WhatsApp.")).toBeTruthy();
  });
});

describe('AppShellPage: update prompt', () => {
  // A complete offer that the shell accepts. The given fields are spread last and win, so a test
  // names only what it changes.
  const offer = (fields: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
    enabled: true,
    currentVersion: '1.0.15',
    latestVersion: '1.1.0',
    updateAvailable: true,
    forceUpdate: false,
    title: 'Mise à jour disponible',
    message: 'La version 1.1.0 est disponible.',
    apkLabel: 'Mettre à jour',
    apkDownloadUrl: 'https://www.riziro-darazoz.com/downloads/app-1.1.0.apk',
    changelog: ['Recherche plus rapide', 'Corrections'],
    ...fields,
  });

  async function renderWithOffer(info: AppUpdateInfo) {
    // Set before the shell mounts, because the check starts with it and would otherwise meet the
    // offline answer of the beforeEach.
    const fetchInfo = jest.spyOn(catalogApi, 'fetchAppUpdateInfo').mockResolvedValue(info);
    await renderShell();
    // The version is the one the app reports for itself, so a new app version has to be entered
    // here and in the offer above.
    await waitFor(() => expect(fetchInfo).toHaveBeenCalledWith('1.0.15'));
    // The wait above ends when the request is made; this turn lets its answer reach the prompt.
    await act(() => Promise.resolve());
  }

  it('offers the update with its versions and changes, and "Plus tard" closes it', async () => {
    await renderWithOffer(offer());
    expect(screen.getByText('Mise à jour disponible')).toBeTruthy();
    expect(screen.getByText('La version 1.1.0 est disponible.')).toBeTruthy();
    expect(screen.getByText('Version actuelle: 1.0.15\nNouvelle version: 1.1.0')).toBeTruthy();
    expect(screen.getByText('Nouveautes')).toBeTruthy();
    expect(screen.getByText('• Recherche plus rapide')).toBeTruthy();
    expect(screen.getByText('• Corrections')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    await act(() => Promise.resolve());
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });

  it('falls back on the default title and label, and lists no changes when there are none', async () => {
    await renderWithOffer(offer({ title: '', apkLabel: '', changelog: [] }));
    // The default texts carry no accents, which is how they are told from the offer's own "Mise à
    // jour". An empty string counts as no title or label.
    expect(screen.getByText('Mise a jour disponible')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mettre a jour' })).toBeTruthy();
    expect(screen.queryByText('Nouveautes')).toBeNull();
  });

  it('forced: no "Plus tard", a tap outside does nothing, the download closes it', async () => {
    await renderWithOffer(offer({ forceUpdate: true }));
    expect(screen.queryByRole('button', { name: 'Plus tard' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(screen.getByText('Mise à jour disponible')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(
      await screen.findByText(
        "Téléchargement lancé. Une fois terminé, ouvrez le fichier téléchargé et autorisez l'installation.",
      ),
    ).toBeTruthy();
    // The address is passed on exactly as the offer gave it.
    expect(openUrl).toHaveBeenCalledWith('https://www.riziro-darazoz.com/downloads/app-1.1.0.apk');
    // The download is the one way shown here to close a forced prompt: it closes once
    // `startAppUpdate` has finished.
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });

  it('reports a download that no application opens, then closes', async () => {
    openUrl.mockRejectedValue(new Error('No activity'));
    await renderWithOffer(offer());
    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByText("Impossible d'ouvrir le lien de mise à jour.")).toBeTruthy();
    // The prompt closes after `startAppUpdate` resolves, so a failed opening has to be reported
    // inside that function. If it threw instead, the prompt would stay.
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });

  // Every case changes a single field of an offer that is otherwise shown, so that field alone
  // explains the missing prompt.
  it.each<[string, Partial<AppUpdateInfo>]>([
    ['an http download address', { apkDownloadUrl: 'http://www.riziro-darazoz.com/app.apk' }],
    ['no update available', { updateAvailable: false }],
    ['a malformed version', { latestVersion: 'v1.1.0' }],
  ])('shows nothing for %s', async (_case, fields) => {
    await renderWithOffer(offer(fields));
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });

  it('checks once: tab changes and store notifications do not ask again', async () => {
    await renderWithOffer(offer());
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    fireEvent.press(tab('Panier'));
    act(() => store.addToCartLocal(product('riz'), 1));
    // Gives a repeated check time to start before the calls are counted; the one expected call is
    // the one made on mounting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(catalogApi.fetchAppUpdateInfo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });

  it('shows nothing and says nothing when the check fails', async () => {
    const fetchInfo = jest
      .spyOn(catalogApi, 'fetchAppUpdateInfo')
      .mockRejectedValue(new Error('App update request failed (500)'));
    const messages = jest.spyOn(feedback, 'showAppFeedback');
    await renderShell();
    await waitFor(() => expect(fetchInfo).toHaveBeenCalledTimes(1));
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'Mettre à jour' })).toBeNull();
    // A failed check stays silent, as the user did not ask for it. The test above, where a chosen
    // download fails, does expect a message.
    expect(messages).not.toHaveBeenCalled();
  });
});
