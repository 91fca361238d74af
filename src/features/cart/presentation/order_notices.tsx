import { useEffect } from 'react';

import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import type { CheckoutResult } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import type { NotSentReason, OrderOutcome, UnconfirmedCause } from '@/state/order_attempt';

import { checkoutFailureMessage, checkoutSuccessMessage } from './checkout_form';

const resendIsSafe =
  'Appuyez de nouveau sur « Valider la commande » : elle ne sera pas passée deux fois.';

/** What the shopper reads while an order is unconfirmed, by why it is. */
export const orderUnconfirmedMessages: Readonly<Record<UnconfirmedCause, string>> = {
  noAnswer: `Commande non confirmée : la réponse n'est pas arrivée. ${resendIsSafe}`,
  notNow: `Commande non confirmée : le serveur ne peut pas la confirmer pour le moment. ${resendIsSafe}`,
  unreadable: `Commande non confirmée : la réponse du serveur n'a pas pu être lue. ${resendIsSafe}`,
};

export const orderUnconfirmedMessage = orderUnconfirmedMessages.noAnswer;

export const orderSessionLostMessage =
  'Commande non confirmée et session expirée. Vérifiez auprès du support avant de commander à nouveau.';

const notSentMessages: {
  [K in NotSentReason['kind']]: (reason: Extract<NotSentReason, { kind: K }>) => string;
} = {
  emptyCart: () => 'Votre panier est vide.',
  // The title is the cart line's own, never the backend's text.
  unavailable: ({ title }) =>
    `Un article n'est plus disponible : ${title}. Retirez-le du panier puis réessayez.`,
  noConnection: () => 'Validation de commande impossible. Vérifiez votre connexion puis réessayez.',
  sessionChanged: () =>
    "Commande non passée : la session a changé pendant la validation. Rien n'a été commandé ; appuyez de nouveau sur « Valider la commande ».",
  sessionExpired: () => 'Votre session a expiré. Reconnectez-vous.',
};

/** A placed order whose count is not that of the lines sent: said as it is. */
export function orderCountDiffersMessage(result: CheckoutResult, frozenCount: number): string {
  return `${checkoutSuccessMessage(result).slice(0, -1)}, alors que votre commande en comptait ${frozenCount}. Contactez le support pour la faire corriger.`;
}

/** The message the shopper sees for an order outcome. */
export function orderOutcomeMessage(outcome: OrderOutcome): {
  message: string;
  type: AppFeedbackType;
} {
  switch (outcome.kind) {
    case 'placed':
      return outcome.result.itemCount === outcome.frozenCount
        ? { message: checkoutSuccessMessage(outcome.result), type: AppFeedbackType.success }
        : {
            message: orderCountDiffersMessage(outcome.result, outcome.frozenCount),
            type: AppFeedbackType.error,
          };
    case 'refused':
      return { message: checkoutFailureMessage, type: AppFeedbackType.error };
    case 'unconfirmed':
      return { message: orderUnconfirmedMessages[outcome.cause], type: AppFeedbackType.error };
    case 'sessionLost':
      return { message: orderSessionLostMessage, type: AppFeedbackType.error };
    case 'notSent': {
      const text = notSentMessages[outcome.reason.kind] as (reason: NotSentReason) => string;
      return { message: text(outcome.reason), type: AppFeedbackType.error };
    }
  }
}

/**
 * Shows every order outcome through the app-wide message host, whichever page is in view by
 * then: the shopper may have left the form while the order travelled. Rendered once, beside
 * the host.
 */
export function OrderNotices() {
  useEffect(() => {
    const store = AppStore.instance;
    const stop = store.onOrderOutcome((outcome) => {
      const { message, type } = orderOutcomeMessage(outcome);
      showAppFeedback(message, { type });
    });
    // An order left unsettled by a reload is resent now that its outcome can be told.
    store.resumeOrderAttempt();
    return stop;
  }, []);
  return null;
}
