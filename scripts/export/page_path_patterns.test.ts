/*
 * Sorts sample addresses into those that at least one pattern accepts and those that none does,
 * using the app's own page paths.
 */
import { pagePathPatterns } from './page_path_patterns';

const isPage = (path: string) => pagePathPatterns().some((pattern) => pattern.test(path));

describe('pagePathPatterns', () => {
  it.each([
    '/',
    '/?utm_source=whatsapp',
    '/produit/riz-parfume-25kg',
    '/produit/riz-parfume-25kg/',
    '/produit/caf%C3%A9?x=1',
    '/commande',
    '/profil/preferences',
  ])('takes %s for a page of the app', (path) => expect(isPage(path)).toBe(true));

  // `/produit/` fails because a `:name` needs at least one character, `/commandes` because the
  // patterns are anchored at their end.
  it.each([
    '/icons/icon-192.png',
    '/robots.txt',
    '/downloads/riziro-darazoz-1.1.0.apk',
    '/api/v1/catalog',
    '/__admin/faults',
    '/favicon.ico',
    '/produit/',
    '/produit/riz/photo.png',
    '/commandes',
    '/profil',
    '/sw.js',
  ])('leaves %s to the network', (path) => expect(isPage(path)).toBe(false));
});
