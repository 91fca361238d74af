/*
 * Drives the login page through its visible fields and button, with the backend's login call
 * replaced by a spy wherever a request is expected. The store is the real singleton, so a
 * successful answer changes its session and the small section component swaps the login page for
 * the profile text. Because that session is shared, the teardown logs out after each test.
 * Messages are checked on two levels, as recorded calls and as text drawn by the message host.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppFeedbackHost, AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { ApiException, catalogApi } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { useAppStore } from '@/state/use_app_store';
import { deferred } from '@/test/deferred';
import { sessionAuth } from '@/test/fixtures';
import { renderWithTheme } from '@/test/render_with_theme';

import { AuthPage } from './auth_page';

// The message host keeps its last message between tests; the calls tell what each test showed.
jest.mock('@/core/widgets/app_feedback', () => {
  // Wraps the real function rather than replacing it: calls are recorded and the message still
  // reaches the host, so tests can also look for its text on screen.
  const actual = jest.requireActual('@/core/widgets/app_feedback');
  return { ...actual, showAppFeedback: jest.fn(actual.showAppFeedback) };
});

/**
 * A complete answer for a logged-in client. The failure cases further down spread it and change a
 * single field, so that field alone explains the refusal.
 */
const client = sessionAuth({
  accessToken: 'client-token',
  userId: 7,
  isGuest: false,
  email: 'client@riziro-darazoz.com',
  fullName: 'Awa Diallo',
});

// The shell's fifth section in small: the login page until a client is logged in.
function FifthSection() {
  // Reads the flag through the store hook, so a login redraws this component and unmounts the
  // login page without any navigation.
  const authenticated = useAppStore((store) => store.isAuthenticated);
  return authenticated ? <Text>Page profil</Text> : <AuthPage />;
}

// A page the user can leave, as by picking another section.
function LeavablePage() {
  // The message host sits outside the condition and stays mounted after the page is gone, so a
  // late message would still have a place to appear.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <AuthPage /> : null}
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Ailleurs</Text>
      </Pressable>
      <AppFeedbackHost />
    </>
  );
}

/**
 * The host is a sibling of the section, which lets the success message outlive the login page that
 * asked for it.
 */
function renderSection() {
  return renderWithTheme(
    <>
      <FifthSection />
      <AppFeedbackHost />
    </>,
  );
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

/**
 * Looks the button up again at each call. It is found only under its idle label, so finding it
 * after a failure also proves that the busy label is gone.
 */
const loginButton = () => screen.getByRole('button', { name: 'Se connecter' });

describe('AuthPage', () => {
  // Clears the recorded calls but keeps the wrapped implementation, so call counts start from zero
  // in each test.
  beforeEach(() => jest.mocked(showAppFeedback).mockClear());
  afterEach(async () => {
    // The order matters: the backend logout is stubbed first, the store then drops its session,
    // and the spies are restored last, while nothing needs them any more.
    jest.spyOn(catalogApi, 'logout').mockResolvedValue();
    await act(() => AppStore.instance.logout());
    jest.restoreAllMocks();
  });

  it('shows both field messages and sends nothing when the form is empty', () => {
    // The spy has no stubbed answer, since the form must stop before the call.
    const login = jest.spyOn(catalogApi, 'loginClient');
    renderSection();
    expect(screen.getByText('Authentification client')).toBeTruthy();
    expect(screen.getByText('Connectez-vous avec email/mot de passe client.')).toBeTruthy();
    expect(screen.queryByText('Email valide requis')).toBeNull();

    fireEvent.press(loginButton());

    expect(screen.getByText('Email valide requis')).toBeTruthy();
    expect(screen.getByText('Mot de passe requis')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('refuses an email without "@" before any request', () => {
    const login = jest.spyOn(catalogApi, 'loginClient');
    renderSection();
    // Only the "@" is missing and the password is filled, so exactly one of the two field messages
    // may appear.
    fillIn('client.riziro-darazoz.com', 'demo1234');
    fireEvent.press(loginButton());
    expect(screen.getByText('Email valide requis')).toBeTruthy();
    expect(screen.queryByText('Mot de passe requis')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the email trimmed and a password of blanks as typed', async () => {
    const login = jest.spyOn(catalogApi, 'loginClient').mockResolvedValue(client);
    renderSection();
    // Blanks around the email are dropped, but three blanks count as a password and go out
    // unchanged.
    fillIn('  client@riziro-darazoz.com  ', '   ');
    await act(async () => fireEvent.press(loginButton()));
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('client@riziro-darazoz.com', '   ');
  });

  it('disables the button while logging in, then greets the client and gives way to the profile', async () => {
    // A promise the test settles itself, which holds the login in flight while the busy state is
    // examined.
    const answer = deferred<typeof client>();
    const login = jest.spyOn(catalogApi, 'loginClient').mockReturnValue(answer.promise);
    renderSection();
    fillIn('client@riziro-darazoz.com', 'demo1234');

    fireEvent.press(loginButton());

    const busy = screen.getByRole('button', { name: 'Connexion en cours...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // Tries both ways of submitting, the button and the password field, while the first request is
    // pending. The count must stay at one.
    fireEvent.press(busy);
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    expect(login).toHaveBeenCalledTimes(1);

    // Settled inside an async act, so the store's update and the redraw that follows are done
    // before the checks.
    await act(async () => answer.resolve(client));

    expect(showAppFeedback).toHaveBeenCalledWith('Connexion client réussie.');
    expect(screen.getByText('Connexion client réussie.')).toBeTruthy();
    expect(screen.getByText('Page profil')).toBeTruthy();
    expect(screen.queryByText('Authentification client')).toBeNull();
  });

  it('submitting the password field logs in', async () => {
    const login = jest.spyOn(catalogApi, 'loginClient').mockResolvedValue(client);
    renderSection();
    fillIn('client@riziro-darazoz.com', 'demo1234');
    await act(async () => fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing'));
    expect(login).toHaveBeenCalledWith('client@riziro-darazoz.com', 'demo1234');
    expect(screen.getByText('Page profil')).toBeTruthy();
  });

  it('on a refused login says so without the backend text and keeps the input', async () => {
    // The rejection carries a backend sentence on purpose, so the later search for it can show
    // that it never reaches the screen.
    jest
      .spyOn(catalogApi, 'loginClient')
      .mockRejectedValue(new Error('Login failed (401): Identifiants invalides.'));
    renderSection();
    fillIn('client@riziro-darazoz.com', 'mauvais');

    await act(async () => fireEvent.press(loginButton()));

    expect(showAppFeedback).toHaveBeenCalledTimes(1);
    expect(showAppFeedback).toHaveBeenCalledWith(
      'Connexion impossible. Vérifiez vos identifiants.',
      { type: AppFeedbackType.error },
    );
    expect(screen.getByText('Connexion impossible. Vérifiez vos identifiants.')).toBeTruthy();
    expect(screen.queryByText(/Identifiants invalides/)).toBeNull();
    // Both fields keep what was typed, so the client can correct the password without entering the
    // email again.
    expect(screen.getByDisplayValue('client@riziro-darazoz.com')).toBeTruthy();
    expect(screen.getByDisplayValue('mauvais')).toBeTruthy();
    expect(loginButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(AppStore.instance.isAuthenticated).toBe(false);
  });

  it('with the backend out of reach, names the network, not the credentials', async () => {
    // The `noAnswer` kind sets this failure apart from the plain Error of the test before and
    // leads to the network wording.
    jest
      .spyOn(catalogApi, 'loginClient')
      .mockRejectedValue(new ApiException('API indisponible [v1] - timeout', { kind: 'noAnswer' }));
    renderSection();
    fillIn('client@riziro-darazoz.com', 'demo1234');

    await act(async () => fireEvent.press(loginButton()));

    // Compares the whole call list, which checks the wording, the error type and that there was a
    // single message.
    expect(jest.mocked(showAppFeedback).mock.calls).toEqual([
      [
        'Connexion impossible. Vérifiez votre réseau puis réessayez.',
        { type: AppFeedbackType.error },
      ],
    ]);
  });

  // The request itself succeeds here, but an answer with no user id or with the guest flag does
  // not make a client session.
  it.each([
    ['without a user id', { ...client, userId: null }],
    ['marked as a guest', { ...client, isGuest: true }],
  ])('a login answer %s is a failure: the page stays on "Auth" and says so', async (_c, answer) => {
    jest.spyOn(catalogApi, 'loginClient').mockResolvedValue(answer);
    // Stubbed so that a cart clearing during this login would not go out to the backend.
    jest.spyOn(catalogApi, 'clearCart').mockResolvedValue();
    renderSection();
    fillIn('client@riziro-darazoz.com', 'demo1234');

    await act(async () => fireEvent.press(loginButton()));

    expect(jest.mocked(showAppFeedback).mock.calls).toEqual([
      ['Connexion impossible. Vérifiez vos identifiants.', { type: AppFeedbackType.error }],
    ]);
    expect(screen.queryByText('Page profil')).toBeNull();
    expect(loginButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows nothing when the page was left before the answer came', async () => {
    const answer = deferred<typeof client>();
    jest.spyOn(catalogApi, 'loginClient').mockReturnValue(answer.promise);
    renderWithTheme(<LeavablePage />);
    fillIn('client@riziro-darazoz.com', 'demo1234');
    fireEvent.press(loginButton());

    // The page is unmounted while its request is still pending, and only then does the answer
    // arrive.
    fireEvent.press(screen.getByRole('button', { name: 'Ailleurs' }));
    await act(async () => answer.resolve(client));

    // Leaving silences the page but does not cancel the login: the store still takes the session.
    expect(showAppFeedback).not.toHaveBeenCalled();
    expect(AppStore.instance.isAuthenticated).toBe(true);
  });
});
