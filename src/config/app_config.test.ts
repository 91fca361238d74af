/*
 * Checks the API origins, the build tag and the update-offer switch of the app's configuration.
 * The origins are worked out once, when the module loads, so each case loads a fresh copy with the
 * variable set just for that moment. `updateOfferFrom` is a plain function and is called directly,
 * with literals and with the values in the build profiles.
 */
import { updateOfferFrom, type AppConfig as AppConfigType } from './app_config';
import appJson from '../../app.json';
import easJson from '../../eas.json';

function configBundledWith(origins: string | undefined): typeof AppConfigType {
  const saved = process.env.EXPO_PUBLIC_API_ORIGINS;
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // value has to be deleted, here and in the restore below.
  if (origins === undefined) delete process.env.EXPO_PUBLIC_API_ORIGINS;
  else process.env.EXPO_PUBLIC_API_ORIGINS = origins;
  try {
    let config: typeof AppConfigType | undefined;
    // A separate module registry makes the module's top-level code run again; a cached copy would
    // keep the origins of an earlier case.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('./app_config') as typeof import('./app_config')).AppConfig;
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_ORIGINS;
    else process.env.EXPO_PUBLIC_API_ORIGINS = saved;
  }
}

const company = ['https://www.riziro-darazoz.com', 'https://riziro-darazoz.com'];

describe('AppConfig', () => {
  it.each([
    ['not set', undefined, company],
    ['blank', '  ', company],
    ['only separators and blanks', ' , ,', company],
    ['one origin', 'http://127.0.0.1:8080', ['http://127.0.0.1:8080']],
    [
      'two origins, spaced',
      ' https://a.example , https://b.example',
      ['https://a.example', 'https://b.example'],
    ],
  ])('with the bundle-time origins %s', (_case, bundled, expected) => {
    // For example, ' , ,' splits into three blank parts, all of them filtered out, so the company
    // origins apply.
    const config = configBundledWith(bundled);
    expect(config.apiBaseUrlFallbacks).toEqual(expected);
    expect(config.apiBaseUrl).toBe(expected[0]);
  });

  it('hands out a fresh list on each read', () => {
    const config = configBundledWith(undefined);
    const first = config.apiBaseUrlFallbacks;
    // If the getter returned its own array, this push would show up in the next read.
    first.push('https://elsewhere.example');
    expect(config.apiBaseUrlFallbacks).toEqual(company);
  });

  it("names the build after app.json's version", () => {
    expect(configBundledWith(undefined).buildTag).toBe(
      `v${appJson.expo.version}-latest-apk-selector`,
    );
  });
});

describe('the update offer setting', () => {
  it.each([
    ['not set: offered', undefined, true],
    ['empty: offered', '', true],
    ['"on": offered', 'on', true],
    ['"off": not offered', 'off', false],
    ['"OFF" with blanks: not offered', ' OFF ', false],
  ])('%s', (_case, setting, offered) => {
    expect(updateOfferFrom(setting)).toBe(offered);
  });

  it('is off in the Play Store build and left on in the side-loaded one', () => {
    const profiles = easJson.build as Record<string, { env?: Record<string, string> }>;
    expect(updateOfferFrom(profiles.production.env?.EXPO_PUBLIC_UPDATE_OFFER)).toBe(false);
    // Passes whether the profile leaves the variable out or sets it to anything but "off".
    expect(updateOfferFrom(profiles.preview.env?.EXPO_PUBLIC_UPDATE_OFFER)).toBe(true);
  });
});
