// Compiled-in configuration. The company origins live here and nowhere else.
// EXPO_PUBLIC_API_ORIGINS and EXPO_PUBLIC_UPDATE_OFFER are inlined by the bundler at export
// time (the demo backend, the browser tests, staging and store builds set them); nothing is
// read at run time.
import appJson from '../../app.json';

const companyOrigins = ['https://www.riziro-darazoz.com', 'https://riziro-darazoz.com'] as const;

function bundledOrigins(): readonly string[] {
  const override = (process.env.EXPO_PUBLIC_API_ORIGINS ?? '')
    .split(',')
    .map((origin: string) => origin.trim())
    .filter((origin: string) => origin !== '');
  return override.length > 0 ? override : companyOrigins;
}

const origins = bundledOrigins();

/**
 * Whether the app looks for a newer package of itself: "off" for builds the Play Store ships
 * (Play forbids an app to install updates from elsewhere) and for a public web site, where a
 * package means nothing. Side-loaded builds and the demo keep it.
 */
export function updateOfferFrom(setting: string | undefined): boolean {
  return (setting ?? '').trim().toLowerCase() !== 'off';
}

export const AppConfig = {
  /** The API origins in the order they are tried; a fresh array on each read. */
  get apiBaseUrlFallbacks(): string[] {
    return [...origins];
  },
  /** The default origin: media, download links, and the last resort when no origin is configured. */
  apiBaseUrl: origins[0],
  /** Names the build in the transport's last error; moves with app.json's version. */
  buildTag: `v${appJson.expo.version}-latest-apk-selector`,
  offersAppUpdate: updateOfferFrom(process.env.EXPO_PUBLIC_UPDATE_OFFER),
  whatsAppClickToChatUrl: 'https://wa.me',
  /** Digits only, country code first. */
  whatsAppSupportNumber: '221770000000',
} as const;
