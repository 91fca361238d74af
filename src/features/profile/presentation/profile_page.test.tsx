import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '@/config/app_config';
import { showAppFeedback } from '@/core/widgets/app_feedback';
import { catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { useAppStore } from '@/state/use_app_store';
import { renderPageStack } from '@/test/page_stack';
import { textsOnScreen } from '@/test/screen_texts';
import { logInClient, resetStore } from '@/test/store_reset';

import { ProfilePage } from './profile_page';

// The message host keeps its last message between tests; the calls tell what each test showed.
jest.mock('@/core/widgets/app_feedback', () => {
  // Only showAppFeedback is replaced, by a mock that calls the real one: the message still reaches
  // the screen while the calls are recorded.
  const actual = jest.requireActual('@/core/widgets/app_feedback');
  return { ...actual, showAppFeedback: jest.fn(actual.showAppFeedback) };
});

// The shell's fifth section in small: the profile while a client is logged in.
function FifthSection() {
  // This subscription turns a logout into a change of page: when the flag becomes false the
  // profile unmounts and "Page auth" takes its place.
  const authenticated = useAppStore((store) => store.isAuthenticated);
  return authenticated ? <ProfilePage /> : <Text>Page auth</Text>;
}

function renderProfile() {
  renderPageStack({ shell: FifthSection });
}

/**
 * The image's source may be one object or an array of them. Wrapping and flattening handles both:
 * {uri} and [{uri}] each give the same first entry, and an empty array gives undefined.
 */
const photoSource = () => {
  const image = screen.getByLabelText('Photo de profil');
  return [image.props.source].flat()[0]?.uri as string | undefined;
};

describe('ProfilePage', () => {
  // mockClear forgets the recorded calls but keeps the implementation, so messages are still
  // shown. The refused logout test depends on starting with no calls.
  beforeEach(() => jest.mocked(showAppFeedback).mockClear());
  afterEach(resetStore);

  it('shows the name and email, and follows the store when they change', async () => {
    await logInClient();
    renderProfile();
    expect(await screen.findByText('Awa Diallo')).toBeTruthy();
    expect(screen.getByText('client@riziro-darazoz.com')).toBeTruthy();

    // Logging in again while the page is mounted shows that it follows the store and does not hold
    // on to the values of its first render.
    await logInClient({ fullName: 'Moussa Traoré', email: 'moussa@example.com' });
    expect(screen.getByText('Moussa Traoré')).toBeTruthy();
    expect(screen.getByText('moussa@example.com')).toBeTruthy();
  });

  // The second case is blanks only, which must count as missing just like the empty string.
  it.each(['', '   '])('falls back when the name and email are %j', async (blank) => {
    await logInClient({ fullName: blank, email: blank });
    renderProfile();
    expect(await screen.findByText('Client connecté')).toBeTruthy();
    expect(screen.getByText('Email indisponible')).toBeTruthy();
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['media/avatars/awa.png', `${AppConfig.apiBaseUrl}/media/avatars/awa.png`],
    ['  https://cdn.example.com/awa.png ', 'https://cdn.example.com/awa.png'],
  ])('avatar for photo %j loads %j', async (photoUrl, address) => {
    // Blank addresses lead to the icon. A relative path is joined to the API base with a slash,
    // and an absolute address only loses its surrounding blanks.
    await logInClient({ photoUrl });
    renderProfile();
    await screen.findByText('Awa Diallo');
    if (address === undefined) {
      expect(screen.getByTestId('profile-avatar-icon')).toBeTruthy();
      expect(screen.queryByTestId('profile-avatar-photo')).toBeNull();
    } else {
      expect(photoSource()).toBe(address);
      expect(screen.queryByTestId('profile-avatar-icon')).toBeNull();
    }
  });

  it('leaves only the grey circle when the photo cannot be loaded', async () => {
    await logInClient({ photoUrl: 'media/avatars/missing.png' });
    renderProfile();
    await screen.findByText('Awa Diallo');
    // The error event is fired by hand, so the test needs no network and no real failed load.
    fireEvent(screen.getByLabelText('Photo de profil'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByLabelText('Photo de profil')).toBeNull();
    // A photo that fails is not treated as a missing one: the icon must not come back, and the
    // circle stays 68 wide, twice its radius of 34.
    expect(screen.queryByTestId('profile-avatar-icon')).toBeNull();
    expect(screen.getByTestId('profile-avatar-photo')).toHaveStyle({
      backgroundColor: '#EEEEEE',
      borderRadius: 34,
      width: 68,
    });
  });

  it('lists the six sections in order, each opening its page, and back returns to the profile', async () => {
    await logInClient();
    renderProfile();
    await screen.findByText('Awa Diallo');
    const labels = [
      'Dashboard',
      'Commandes',
      'Paiements',
      'Historiques',
      'Parametres',
      'Preferences theme',
    ];
    const texts = textsOnScreen();
    // The positions must equal their own sorted copy, so [4, 6, 5] would fail against [4, 5, 6].
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9. A label that is absent gives -1 and is caught by the presses below.
    expect(labels.map((label) => texts.indexOf(label))).toEqual(
      labels.map((label) => texts.indexOf(label)).sort((a, b) => a - b),
    );
    expect(texts.indexOf('Se déconnecter')).toBeGreaterThan(texts.indexOf('Preferences theme'));

    for (const label of labels) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(await screen.findByRole('button', { name: 'Retour' })).toBeTruthy();
      // The two matches are the title in the bar and the heading on the page; a third would mean
      // that the profile's link is being counted too.
      expect(screen.getAllByText(label)).toHaveLength(2);
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
      expect(screen.getByText('Awa Diallo')).toBeTruthy();
    }
  });

  it('logs out: says so, and the section gives way to the login page', async () => {
    await logInClient();
    const logout = jest.spyOn(catalogApi, 'logout').mockResolvedValue();
    renderProfile();
    // The asynchronous act lets the logout promise and the renders it causes settle before the
    // checks.
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' })),
    );
    expect(logout).toHaveBeenCalledWith('client-token');
    expect(showAppFeedback).toHaveBeenCalledWith('Déconnexion effectuée.');
    // The message outlives the profile that raised it, which has already given way to the login
    // text.
    expect(screen.getByText('Déconnexion effectuée.')).toBeTruthy();
    expect(screen.getByText('Page auth')).toBeTruthy();
    expect(AppStore.instance.isAuthenticated).toBe(false);
  });

  it('shows nothing and stays when the backend refuses the logout', async () => {
    await logInClient();
    jest.spyOn(catalogApi, 'logout').mockRejectedValue(new Error('Logout failed (500): Erreur.'));
    renderProfile();
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' })),
    );
    // A refusal must leave no trace: no message, the name still shown and the session still in the
    // store.
    expect(showAppFeedback).not.toHaveBeenCalled();
    expect(screen.queryByText(/Logout failed/)).toBeNull();
    expect(screen.getByText('Awa Diallo')).toBeTruthy();
    expect(AppStore.instance.isAuthenticated).toBe(true);
  });
});
