// The bottom bar's labels and how a tab with a count is named: the page's own scripts name the
// tabs they draw before the app runs by these too.
import { NavSection } from './nav_section';

/** Each section's label in the bar. */
export const tabTitles: Readonly<Record<NavSection, string>> = {
  [NavSection.home]: 'Home',
  [NavSection.search]: 'Recherche',
  [NavSection.favorites]: 'Favoris',
  [NavSection.cart]: 'Panier',
  [NavSection.profile]: 'Profil',
  [NavSection.auth]: 'Auth',
};

// A tab that shows a count is named with it, in the order it is drawn ("3 Panier"), so what a
// screen reader says holds what the screen shows.
/** A tab's name with its count, as the bar names it. */
export function tabName(title: string, count: number): string {
  return count > 0 ? `${count} ${title}` : title;
}
