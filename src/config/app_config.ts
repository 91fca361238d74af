// Compiled-in configuration. The company origins live here and nowhere else.
// EXPO_PUBLIC_API_ORIGINS is inlined by the bundler at export time (the demo backend, the
// browser tests and staging builds use it); nothing is read at run time.

const companyOrigins = ['https://www.riziro-darazoz.com', 'https://riziro-darazoz.com'] as const;

function bundledOrigins(): readonly string[] {
  const override = (process.env.EXPO_PUBLIC_API_ORIGINS ?? '')
    .split(',')
    .map((origin: string) => origin.trim())
    .filter((origin: string) => origin !== '');
  return override.length > 0 ? override : companyOrigins;
}

const origins = bundledOrigins();

export const AppConfig = {
  /** The API origins in the order they are tried; a fresh array on each read. */
  get apiBaseUrlFallbacks(): string[] {
    return [...origins];
  },
  /** The default origin: media, download links, and the last resort when no origin is configured. */
  apiBaseUrl: origins[0],
  buildTag: 'v1.0.15-latest-apk-selector',
  whatsAppClickToChatUrl: 'https://wa.me',
  /** Digits only, country code first. */
  whatsAppSupportNumber: '221770000000',
} as const;
