import { useRef, useState } from 'react';
import { Linking } from 'react-native';

import { useMounted } from '@/core/hooks/use_mounted';
import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { AppStore } from '@/state/app_store';

import type { NavSection } from './nav_section';
import { buildWhatsAppTemplate, composerTitleFor, whatsAppLink } from './whatsapp_message';

/** One opening of the support composer, waiting for the shopper's message. */
export type OpenComposer = {
  id: number;
  title: string;
  template: string;
  resolve: (message: string | null) => void;
};

/**
 * The WhatsApp support composer's openings: the template for the section in view, the dialog,
 * then the click-to-chat link. The shell draws `composers` and calls `openComposer` from its
 * button.
 */
export function useSupportComposer(): {
  composers: readonly OpenComposer[];
  openComposer: (section: NavSection) => Promise<void>;
} {
  const isMounted = useMounted();
  const [composers, setComposers] = useState<readonly OpenComposer[]>([]);
  const nextComposerId = useRef(1);
  // One composer at a time: a press while one is built or open adds nothing (a double tap's
  // second press on the new composer's backdrop is ignored by the composer itself).
  const composerOpen = useRef(false);

  const runComposer = async (section: NavSection): Promise<void> => {
    const template = await buildWhatsAppTemplate(section, AppStore.instance);
    if (!isMounted()) return;
    const id = nextComposerId.current++;
    const message = await new Promise<string | null>((resolve) => {
      const composer = { id, title: composerTitleFor(section), template, resolve };
      setComposers((open) => [...open, composer]);
    });
    if (!isMounted()) return;
    setComposers((open) => open.filter((composer) => composer.id !== id));
    if (message === null || message === '') return;
    try {
      await Linking.openURL(whatsAppLink(message));
    } catch {
      if (isMounted()) {
        showAppFeedback("Impossible d'ouvrir WhatsApp.", { type: AppFeedbackType.error });
      }
    }
  };

  const openComposer = async (section: NavSection): Promise<void> => {
    if (composerOpen.current) return;
    composerOpen.current = true;
    try {
      await runComposer(section);
    } finally {
      composerOpen.current = false;
    }
  };

  return { composers, openComposer };
}
