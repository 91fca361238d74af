/**
 * The app's page addresses: the shell at "/" and one address per page pushed above it. The
 * navigation's linking reads them, and so does the web build's service worker, which answers
 * exactly these with the app's page and lets every other address go to the network.
 */
export const pagePaths = {
  Shell: '',
  ProductDetail: 'produit/:slug',
  Checkout: 'commande',
  ProfileSection: 'profil/:section',
} as const;

/**
 * One pattern per page address, matched against a path with its query: a `:name` stands for one
 * non-empty path segment; a trailing slash and a query are allowed.
 */
export function pagePathPatterns(paths: Readonly<Record<string, string>> = pagePaths): RegExp[] {
  return Object.values(paths).map((path) => {
    const segments = path
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) =>
        segment.startsWith(':') ? '[^/?#]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      );
    const body = segments.map((segment) => `\\/${segment}`).join('');
    return new RegExp(`^${body}\\/?(?:\\?.*)?$`);
  });
}
