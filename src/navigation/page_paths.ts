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
