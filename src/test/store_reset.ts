// The app's store singleton in screen tests: put back to its start state, a client logged in.
import { act } from '@testing-library/react-native';

import { sessionAuth } from './fixtures';
import { showAppFeedback } from '../core/widgets/app_feedback';
import { catalogApi, type MobileSessionAuth } from '../services/catalog_api';
import { AppStore } from '../state/app_store';

/**
 * Empties the store's cart and favorites and the message host, and keeps the store's
 * background sync off the network.
 */
export function resetStoreAfterEach(): void {
  const offline = () =>
    jest.spyOn(catalogApi, 'createMobileSession').mockRejectedValue(new Error('hors ligne'));
  beforeEach(() => {
    offline();
    // The message host's mailbox outlives a test; a blank message replaces the last one shown.
    showAppFeedback('');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Clearing the cart arms the background sync once more: under fake timers, dropped at once.
    jest.useFakeTimers();
    const store = AppStore.instance;
    store.clearCartLocal();
    for (const slug of store.favorites) store.removeFavorite(slug);
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** Logs a client in through the store, the backend stubbed. */
export async function logInClient(fields: Partial<MobileSessionAuth> = {}): Promise<void> {
  jest.spyOn(catalogApi, 'loginClient').mockResolvedValueOnce(
    sessionAuth({
      accessToken: 'client-token',
      userId: 7,
      isGuest: false,
      email: 'client@riziro-darazoz.com',
      fullName: 'Awa Diallo',
      ...fields,
    }),
  );
  await act(() => AppStore.instance.loginWithEmailPassword('client@riziro-darazoz.com', 'x'));
}

/** Back to the start state: no session, light theme, no stubs. */
export async function resetStore(): Promise<void> {
  jest.spyOn(catalogApi, 'logout').mockResolvedValue();
  await act(() => AppStore.instance.logout());
  act(() => AppStore.instance.setThemeMode('light'));
  jest.restoreAllMocks();
}
