import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { AppConfig } from '@/config/app_config';
import { useMounted } from '@/core/hooks/use_mounted';
import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { catalogApi, type AppUpdateInfo } from '@/services/catalog_api';

import { downloadStartedText, isSafeDownloadUrl, shouldOfferUpdate } from './app_update_rules';
import { installedAppVersion } from './installed_version';

/** The update offer on screen; `close` ends the check that opened it. */
export type UpdatePrompt = { info: AppUpdateInfo; close: () => void };

/**
 * The update check, once after the shell's first frame: the prompt to draw while an offer is
 * open, and the download its button starts.
 */
export function useUpdateCheck(): {
  updatePrompt: UpdatePrompt | null;
  startAppUpdate: (downloadUrl: string) => Promise<void>;
} {
  const isMounted = useMounted();
  const [updatePrompt, setUpdatePrompt] = useState<UpdatePrompt | null>(null);
  const updatePromptOpen = useRef(false);

  const checkForAppUpdate = useCallback(async (): Promise<void> => {
    if (!AppConfig.offersAppUpdate || !isMounted() || updatePromptOpen.current) return;
    try {
      const version = installedAppVersion();
      if (version === null) return;
      const info = await catalogApi.fetchAppUpdateInfo(version);
      if (!isMounted() || !shouldOfferUpdate(info)) return;
      updatePromptOpen.current = true;
      await new Promise<void>((resolve) => setUpdatePrompt({ info, close: resolve }));
      if (isMounted()) setUpdatePrompt(null);
    } catch {
      // Deliberately silent: no update offer is shown, and the next start asks again.
    } finally {
      updatePromptOpen.current = false;
    }
  }, [isMounted]);

  useEffect(() => {
    // Once, after the first frame.
    const frame = requestAnimationFrame(() => void checkForAppUpdate());
    return () => cancelAnimationFrame(frame);
  }, [checkForAppUpdate]);

  const startAppUpdate = async (downloadUrl: string): Promise<void> => {
    if (!isSafeDownloadUrl(downloadUrl)) return;
    try {
      await Linking.openURL(downloadUrl);
    } catch {
      if (isMounted()) {
        showAppFeedback("Impossible d'ouvrir le lien de mise à jour.", {
          type: AppFeedbackType.error,
        });
      }
      return;
    }
    if (isMounted()) {
      showAppFeedback(downloadStartedText);
    }
  };

  return { updatePrompt, startAppUpdate };
}
