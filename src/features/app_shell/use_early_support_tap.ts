import { useEffect } from 'react';

import { takeEarlySupportTap } from '@/first_paint/app/early_kept';

import type { NavSection } from './nav_section';

/**
 * Opens the support composer once, after the shell's first commit, when the WhatsApp button
 * drawn by the page before the app ran was tapped: with the template of the tab then in view
 * (`tabs` by label), else of `section`, the one the shell first opens on.
 */
export function useEarlySupportTap(
  tabs: readonly { key: NavSection; title: string }[],
  section: NavSection,
  open: (section: NavSection) => unknown,
): void {
  useEffect(() => {
    const tap = takeEarlySupportTap();
    if (tap === null) return;
    void open(tabs.find((tab) => tab.title === tap.tab)?.key ?? section);
    // Once, with the shell's first tabs: the tap was made before any later change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
