import type { AppConfig as AppConfigType } from './app_config';

function configBundledWith(origins: string | undefined): typeof AppConfigType {
  const saved = process.env.EXPO_PUBLIC_API_ORIGINS;
  if (origins === undefined) delete process.env.EXPO_PUBLIC_API_ORIGINS;
  else process.env.EXPO_PUBLIC_API_ORIGINS = origins;
  try {
    let config: typeof AppConfigType | undefined;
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
    const config = configBundledWith(bundled);
    expect(config.apiBaseUrlFallbacks).toEqual(expected);
    expect(config.apiBaseUrl).toBe(expected[0]);
  });

  it('hands out a fresh list on each read', () => {
    const config = configBundledWith(undefined);
    const first = config.apiBaseUrlFallbacks;
    first.push('https://elsewhere.example');
    expect(config.apiBaseUrlFallbacks).toEqual(company);
    expect(config.buildTag).toBe('v1.0.15-latest-apk-selector');
  });
});
