/*
 * Checks that the shell asks about an update only when AppConfig.offersAppUpdate is on. Each case
 * sets the flag, renders RootStack through renderShell and then reads the calls the fetch spy
 * recorded. The flag has to be set before the render, and the request is waited for because it
 * does not go out with the first frame.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config/app_config';
import { RootStack } from '@/navigation/root_stack';
import { renderWithTheme } from '@/test/render_with_theme';

// The shell alone: its section pages load nothing here.
jest.mock('../home/presentation/home_page', () => ({ HomePage: () => null }));
jest.mock('./installed_version', () => ({ installedAppVersion: () => '1.0.15' }));

const noOffer = {
  enabled: true,
  current_version: '1.0.15',
  latest_version: '1.0.15',
  update_available: false,
  force_update: false,
  apk_download_url: '',
};

let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  // A Response body can be read only once, so each call builds a new one.
  fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(JSON.stringify(noOffer), { status: 200 }));
});

// This also puts back the value that replaceProperty changed, so one case's flag does not reach
// the next.
afterEach(() => jest.restoreAllMocks());

const updateRequests = () =>
  fetchSpy.mock.calls.filter(([url]) => String(url).includes('/api/v1/app-update'));

async function renderShell() {
  renderWithTheme(
    <NavigationContainer>
      <RootStack />
    </NavigationContainer>,
  );
  await act(() => Promise.resolve());
}

describe('the update offer, as the build sets it', () => {
  it('on (side-loaded builds, the demo): one request after the first frame', async () => {
    jest.replaceProperty(AppConfig, 'offersAppUpdate', true);
    await renderShell();
    await waitFor(() => expect(updateRequests()).toHaveLength(1));
    // The first argument of the call is the URL, which has to carry the version the
    // installed_version mock returns.
    expect(String(updateRequests()[0][0])).toContain('1.0.15');
  });

  it('off (the Play Store, a public web site): no request at all, the shell as ever', async () => {
    jest.replaceProperty(AppConfig, 'offersAppUpdate', false);
    await renderShell();
    // Past the frame after which the check would have run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(updateRequests()).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Contacter le support WhatsApp' })).toBeOnTheScreen();
  });
});
