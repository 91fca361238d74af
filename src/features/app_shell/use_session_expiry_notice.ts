import { useEffect } from 'react';

import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { AppStore } from '@/state/app_store';

/**
 * The store dropped a client session that the backend no longer knew, or that outlived its
 * time: the fifth tab is "Auth" again, and this message says why.
 */
export function useSessionExpiryNotice(): void {
  useEffect(
    () =>
      AppStore.instance.onSessionExpired(() =>
        showAppFeedback('Votre session a expiré. Reconnectez-vous.', {
          type: AppFeedbackType.error,
        }),
      ),
    [],
  );
}
