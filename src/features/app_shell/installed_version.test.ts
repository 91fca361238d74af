/**
 * Reads the installed version under a chosen pair of native and configured values. Each call loads
 * the module in a fresh registry, after both Expo modules have been replaced, so no row sees
 * another's values; `doMock` is used because, unlike `mock`, it isn't hoisted above the parameters
 * it reads.
 */
function installedVersionWith(nativeVersion: string | null, configVersion: string | undefined) {
  let version: string | null = null;
  jest.isolateModules(() => {
    jest.doMock('expo-application', () => ({ nativeApplicationVersion: nativeVersion }));
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: configVersion === undefined ? null : { version: configVersion } },
    }));
    const { installedAppVersion } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./installed_version') as typeof import('./installed_version');
    version = installedAppVersion();
  });
  return version;
}

describe('installedAppVersion', () => {
  // The first row supplies both versions, which proves that the package's own wins.
  it.each<[string, string | null, string | undefined, string | null]>([
    ['the package on a phone', '1.4.2', '1.0.15', '1.4.2'],
    ["app.json's version in the browser", null, '1.0.15', '1.0.15'],
    ['nothing when neither is known', null, undefined, null],
  ])('%s', (_case, nativeVersion, configVersion, expected) => {
    expect(installedVersionWith(nativeVersion, configVersion)).toBe(expected);
  });
});
