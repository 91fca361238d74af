import { Linking, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useZemTheme } from '@/core/theme/use_zem_theme';
import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { useDialogFocus } from '@/features/app_shell/use_dialog_focus';
import { useEscapeKey } from '@/features/app_shell/use_escape_key';
import { whatsAppLink } from '@/features/app_shell/whatsapp_message';
import type { CheckoutResult } from '@/services/catalog_api';
import { shortKey, unitsOf, type OrderAttemptView } from '@/state/order_attempt';

import {
  orderCountDiffersMessage,
  orderSessionLostMessage,
  orderUnconfirmedMessages,
} from './order_notices';
import { cartLineLabel, type LocalCartLine } from '../models/local_cart_line';

/** "Riz × 2": how the form and the cart page list the lines of an attempt. */
export function attemptLineText(line: LocalCartLine): string {
  return `${line.title} × ${line.quantity}`;
}

/** The support message for an unsettled attempt: what was sent, and the start of its key. */
export function orderSupportMessage(attempt: OrderAttemptView): string {
  const labels = attempt.lines.map((line) => cartLineLabel(line.title, line.quantity));
  return [
    attempt.phase === 'sessionLost'
      ? "Bonjour Riziro Darazoz, ma commande n'a pas été confirmée et ma session a expiré."
      : "Bonjour Riziro Darazoz, ma commande n'a pas encore été confirmée.",
    '',
    `- Produits: ${labels.join('; ')}`,
    `- Tentative: ${shortKey(attempt.key)}`,
    '',
    'Ma demande: ',
  ].join('\n');
}

async function openSupport(message: string): Promise<void> {
  try {
    await Linking.openURL(whatsAppLink(message));
  } catch {
    showAppFeedback("Impossible d'ouvrir WhatsApp.", { type: AppFeedbackType.error });
  }
}

/** A placed order as the backend counted it, against the lines that were sent. */
export type CountDiffers = { result: CheckoutResult; lines: readonly LocalCartLine[] };

/** The support message for an order whose count differs from the lines sent. */
export function countDiffersSupportMessage({ result, lines }: CountDiffers): string {
  const labels = lines.map((line) => cartLineLabel(line.title, line.quantity));
  return [
    `Bonjour Riziro Darazoz, ma commande ${result.orderReference || '(référence en cours)'} compte ${result.itemCount} article(s) au lieu de ${unitsOf(lines)}.`,
    '',
    `- Produits commandés: ${labels.join('; ')}`,
    '',
    'Ma demande: ',
  ].join('\n');
}

type NoticeProps = {
  message: string;
  /** Said above the lines, when they need saying what they are. */
  heading?: string;
  lines: readonly LocalCartLine[];
  footnote?: string;
  /** The message to the support; without one there is no support button. */
  supportMessage?: string;
  action?: { label: string; onPress: () => void };
};

/** A notice about an order: what it says, its lines, and what the shopper can do about it. */
export function OrderNotice({
  message,
  heading,
  lines,
  footnote,
  supportMessage,
  action,
}: NoticeProps) {
  const theme = useZemTheme();
  const ink = { color: theme.colors.onErrorContainer };
  return (
    // Read out as it appears: it says what the next tap does.
    <View
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}
    >
      <Text variant="bodyMedium" style={ink}>
        {message}
      </Text>
      {heading === undefined ? null : (
        <Text variant="labelLarge" style={ink}>
          {heading}
        </Text>
      )}
      {lines.map((line) => (
        <Text key={line.slug} variant="bodyMedium" style={ink}>
          {`• ${attemptLineText(line)}`}
        </Text>
      ))}
      {footnote === undefined ? null : (
        <Text variant="bodySmall" style={ink}>
          {footnote}
        </Text>
      )}
      <View style={styles.actions}>
        {supportMessage === undefined ? null : (
          <Button
            mode="outlined"
            icon="whatsapp"
            onPress={() => void openSupport(supportMessage)}
            contentStyle={styles.button}
          >
            Contacter le support
          </Button>
        )}
        {action === undefined ? null : (
          <Button mode="text" onPress={action.onPress} contentStyle={styles.button}>
            {action.label}
          </Button>
        )}
      </View>
    </View>
  );
}

/** Stays over the form after an order whose count differs: the support can correct it. */
export function CountDiffersBanner({
  differs,
  onClose,
}: {
  differs: CountDiffers;
  onClose: () => void;
}) {
  return (
    <OrderNotice
      message={orderCountDiffersMessage(differs.result, unitsOf(differs.lines))}
      lines={differs.lines}
      supportMessage={countDiffersSupportMessage(differs)}
      action={{ label: 'Fermer', onPress: onClose }}
    />
  );
}

/** Says why the form is frozen or waits, what the attempt holds, and how to reach the support. */
export function OrderBanner({
  attempt,
  onAbandon,
}: {
  attempt: OrderAttemptView;
  /** Asks for the explicit choice to end the unconfirmed attempt. */
  onAbandon: () => void;
}) {
  const lost = attempt.phase === 'sessionLost';
  return (
    <OrderNotice
      message={
        lost ? orderSessionLostMessage : orderUnconfirmedMessages[attempt.cause ?? 'noAnswer']
      }
      heading={lost ? 'Articles de la commande non confirmée :' : 'Articles renvoyés tels quels :'}
      lines={attempt.lines}
      footnote={`Tentative ${shortKey(attempt.key)}`}
      supportMessage={orderSupportMessage(attempt)}
      action={lost ? undefined : { label: 'Abandonner cette commande', onPress: onAbandon }}
    />
  );
}

type ChoiceProps = {
  attempt: OrderAttemptView;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * The explicit choice to end an attempt whose outcome is unknown: it says plainly that its order
 * may exist, so that a second one is never placed without the shopper knowing.
 */
export function NewOrderDialog({ attempt, onCancel, onConfirm }: ChoiceProps) {
  useEscapeKey(onCancel);
  const dialogRef = useDialogFocus();
  const lost = attempt.phase === 'sessionLost';
  const title = lost ? 'Passer une nouvelle commande ?' : 'Abandonner cette commande ?';
  const lines = attempt.lines.map(attemptLineText).join(', ');
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} dismissableBackButton>
        <View ref={dialogRef} role="dialog" aria-modal aria-label={title}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content style={styles.dialogContent}>
            <Text variant="bodyMedium">
              {`La commande précédente (${lines}, tentative ${shortKey(attempt.key)}) a peut-être déjà été passée : sa confirmation n'a pas pu être obtenue.`}
            </Text>
            <Text variant="bodyMedium">
              {lost
                ? "Une nouvelle commande risque de faire double emploi. En cas de doute, contactez d'abord le support."
                : "Si vous l'abandonnez, une nouvelle commande risque de faire double emploi. Pour la confirmer sans risque, appuyez plutôt de nouveau sur « Valider la commande »."}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.dialogActions}>
            <Button onPress={onCancel} contentStyle={styles.button}>
              Annuler
            </Button>
            <Button mode="contained" onPress={onConfirm} contentStyle={styles.button}>
              {lost ? 'Commander à nouveau' : 'Abandonner la commande'}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 12, padding: 12, gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  // A touch area of at least 48 dp.
  button: { minHeight: 48 },
  dialogContent: { gap: 8 },
  dialogActions: { flexWrap: 'wrap', gap: 8 },
});
