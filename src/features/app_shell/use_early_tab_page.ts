import { use } from 'react';

import { pageScriptWait } from '@/core/widgets/page_loading';
import { peekEarlyTabTap } from '@/first_paint/app/early_taps';

import { NavSection } from './nav_section';

// The sections' pages as pages.web.ts names them; Home comes with the first script.
const pageNames: Partial<Record<NavSection, string>> = {
  [NavSection.search]: 'SearchPage',
  [NavSection.favorites]: 'FavoritesPage',
  [NavSection.cart]: 'CartPage',
  [NavSection.auth]: 'AuthPage',
  [NavSection.profile]: 'ProfilePage',
};

/**
 * Holds the shell's first commit back until the page of the tab last tapped on the drawn page
 * (`tabs` by label) has its script: the app then takes over straight onto that section, as the
 * page drew it, with no loading view in between. The drawn page stays in use meanwhile. Called
 * first in the shell, before anything takes what the page kept: a render held back is made
 * again from the start.
 */
export function useEarlyTabPage(tabs: readonly { key: NavSection; title: string }[]): void {
  const tab = peekEarlyTabTap();
  const section = tab === null ? undefined : tabs.find((entry) => entry.title === tab)?.key;
  const name = section === undefined ? undefined : pageNames[section];
  const wait = name === undefined ? null : pageScriptWait(name);
  if (wait !== null) use(wait);
}
