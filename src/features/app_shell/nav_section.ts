/** The shell's sections, in the order they are declared; the composer picks its template by them. */
export enum NavSection {
  home = 'home',
  search = 'search',
  favorites = 'favorites',
  cart = 'cart',
  profile = 'profile',
  auth = 'auth',
}
