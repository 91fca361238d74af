import { useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInputProps,
} from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { useLoader } from '@/core/hooks/use_loader';
import { useMounted } from '@/core/hooks/use_mounted';
import { readableColumn } from '@/core/layout/readable_width';
import { feedbackClearance } from '@/core/layout/shell_metrics';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { busyIcon } from '@/core/widgets/busy_icon';
import { ZemAppBar } from '@/core/widgets/zem_app_bar';
import { ZemDropdown } from '@/core/widgets/zem_dropdown';
import { ZemHeader } from '@/core/widgets/zem_header';
import { ZemTextField } from '@/core/widgets/zem_text_field';
import { useAppNavigation, type AppNavigation } from '@/navigation/app_routes';
import type { CheckoutResult } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { unitsOf } from '@/state/order_attempt';
import { useAppStore } from '@/state/use_app_store';

import {
  applyPaymentChannels,
  buildCheckoutPayload,
  checkoutFieldLabels,
  checkoutFields,
  defaultPaymentChannels,
  initialCheckoutValues,
  isCheckoutFormValid,
  pendingPaymentChannel,
  validateCheckoutForm,
  type CheckoutField,
  type CheckoutFormErrors,
  type CheckoutFormValues,
  frozenCheckoutValues,
} from './checkout_form';
import { CountDiffersBanner, NewOrderDialog, OrderBanner, type CountDiffers } from './order_banner';

type Focusable = { focus: () => void };

type FieldInput = Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'
> & { lines: number };

// HTML names the city "address-level2"; Android's autofill service knows it as the locality.
const cityAutofill = Platform.select({
  web: 'address-level2',
  default: 'postal-address-locality',
}) as TextInputProps['autoComplete'];

// Keyboards and line counts as the form asks; the autofill hints let the phone fill the
// buyer's own details.
const fieldInputs: Readonly<Record<CheckoutField, FieldInput>> = {
  firstName: {
    lines: 1,
    autoComplete: 'given-name',
    textContentType: 'givenName',
    autoCapitalize: 'words',
  },
  lastName: {
    lines: 1,
    autoComplete: 'family-name',
    textContentType: 'familyName',
    autoCapitalize: 'words',
  },
  phone: { lines: 1, autoComplete: 'tel', textContentType: 'telephoneNumber' },
  email: {
    lines: 1,
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  address: { lines: 2, autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  city: { lines: 1, autoComplete: cityAutofill, textContentType: 'addressCity' },
  companyName: { lines: 1, autoComplete: 'organization', textContentType: 'organizationName' },
  customerNote: { lines: 3, autoComplete: 'off' },
};

/** The order form, pushed above the shell once the backend cart holds the on-device cart. */
export function CheckoutPage() {
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const theme = useZemTheme();

  const [values, setValues] = useState<CheckoutFormValues>(() => {
    const store = AppStore.instance;
    return initialCheckoutValues(store.fullName, store.email);
  });
  const [errors, setErrors] = useState<CheckoutFormErrors>({});
  // One order per app: "in flight" and the frozen attempt are the store's, so a second form
  // (back, then forward again) shows the same attempt.
  const submitting = useAppStore(selectOrderInFlight);
  const attempt = useAppStore(selectOrderAttempt);
  const frozen = attempt !== null && attempt.phase !== 'sessionLost' ? attempt : null;
  // The channel picked in the list; until the backend's channels arrive only the default one
  // is offered.
  const [picked, setPicked] = useState(pendingPaymentChannel);
  const channelsLoad = useLoader<ReadonlyMap<string, string>>();
  const inputs = useRef<Partial<Record<CheckoutField, Focusable | null>>>({});
  // The dialog that asks before an unsettled attempt ends: open while the shopper chooses.
  const [choosing, setChoosing] = useState(false);
  // A placed order whose count is not that of the lines sent keeps the page open on it.
  const [differs, setDiffers] = useState<CountDiffers | null>(null);
  // A tap of this page is on its way: its own handler closes the page after it.
  const tapping = useRef(false);

  const loadChannels = channelsLoad.run;
  useEffect(() => {
    // Once per page. A failure is silent by design: the default channel stays, and the
    // backend confirms it later.
    void loadChannels(() => AppStore.instance.fetchCheckoutOptions());
  }, [loadChannels]);
  const received = channelsLoad.state.status === 'done' ? channelsLoad.state.value : null;
  const payment = useMemo(
    () => applyPaymentChannels(received ?? defaultPaymentChannels, picked),
    [received, picked],
  );

  const channelOptions = useMemo(
    () => [...payment.channels].map(([value, label]) => ({ value, label })),
    [payment.channels],
  );

  const edit = (field: CheckoutField, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    // A message answers the last submission; it goes once its field is edited, and comes
    // back only if the next submission finds the field still wrong.
    setErrors((current) => {
      if (current[field] === undefined) return current;
      const { [field]: _dropped, ...rest } = current;
      return rest;
    });
  };

  const submit = async ({ chosen = false } = {}) => {
    const store = AppStore.instance;
    // A tap while the order travels joins it; a frozen attempt resends what it froze, which
    // was valid when it was frozen.
    if (!store.orderInFlight && store.orderAttempt?.phase !== 'unconfirmed') {
      const found = validateCheckoutForm(values);
      setErrors(found);
      if (!isCheckoutFormValid(found)) return;
    }
    // An attempt whose session is gone may have placed its order: a new one starts only once
    // the shopper has chosen it, knowing that.
    if (store.orderAttempt?.phase === 'sessionLost' && !store.orderInFlight) {
      if (!chosen) {
        setChoosing(true);
        return;
      }
      store.abandonOrderAttempt();
    }
    let placed: CheckoutResult;
    const order = store.submitCheckout(buildCheckoutPayload(values, payment.chosen));
    // Frozen by the call itself: what this tap orders, or joins.
    const lines = store.orderAttempt?.lines ?? [];
    tapping.current = true;
    try {
      placed = await order;
    } catch {
      // The outcome, whatever it is, is shown app-wide by the order notices.
      return;
    } finally {
      tapping.current = false;
    }
    if (!isMounted()) return;
    if (placed.itemCount !== unitsOf(lines)) {
      setDiffers({ result: placed, lines });
      return;
    }
    close();
  };

  const close = () => leaveCheckout(navigation);

  useEffect(
    () =>
      AppStore.instance.onOrderOutcome((outcome) => {
        // An order placed without a tap here (resent after a reload of the page): the form has
        // nothing left to send, and the app-wide message tells the outcome.
        if (outcome.kind !== 'placed' || tapping.current || !isMounted()) return;
        if (outcome.result.itemCount === outcome.frozenCount) leaveCheckout(navigation);
      }),
    [isMounted, navigation],
  );

  const shownValues = frozen === null ? values : frozenCheckoutValues(frozen.payload);
  const shownChannel =
    frozen === null ? payment.chosen : String(frozen.payload.get('payment_channel') ?? '');

  return (
    <View style={[styles.page, { backgroundColor: theme.zem.pageBackground }]}>
      <ZemAppBar title="Commande" />
      <KeyboardAvoidingView
        style={styles.page}
        // Android draws edge to edge, so the window no longer shrinks for the keyboard.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <ZemHeader />
          <View style={[styles.column, readableColumn]}>
            <Text variant="headlineSmall" accessibilityRole="header">
              Finaliser la commande
            </Text>
            {differs !== null ? <CountDiffersBanner differs={differs} onClose={close} /> : null}
            {attempt !== null && attempt.phase !== 'sending' ? (
              <OrderBanner attempt={attempt} onAbandon={() => setChoosing(true)} />
            ) : null}
            {checkoutFields.map((field, index) => {
              const next = checkoutFields[index + 1];
              return (
                <CheckoutTextField
                  key={field}
                  label={checkoutFieldLabels[field]}
                  input={fieldInputs[field]}
                  value={shownValues[field]}
                  error={frozen === null ? errors[field] : undefined}
                  editable={frozen === null}
                  onChangeText={(text) => edit(field, text)}
                  ref={(element) => {
                    inputs.current[field] = element;
                  }}
                  onSubmitEditing={
                    next === undefined ? undefined : () => inputs.current[next]?.focus()
                  }
                />
              );
            })}
            <ZemDropdown
              label="Canal de paiement"
              value={shownChannel}
              options={channelOptions}
              disabled={frozen !== null}
              onSelect={setPicked}
            />
            <Button
              mode="contained"
              // The progress ring takes the icon's place.
              icon={submitting ? busyIcon : 'check'}
              disabled={submitting}
              onPress={() => void submit()}
              style={styles.submit}
              contentStyle={styles.submitContent}
            >
              {submitting ? 'Validation en cours...' : 'Valider la commande'}
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {choosing && attempt !== null && attempt.phase !== 'sending' ? (
        <NewOrderDialog
          attempt={attempt}
          onCancel={() => setChoosing(false)}
          onConfirm={() => {
            setChoosing(false);
            if (attempt.phase === 'sessionLost') {
              void submit({ chosen: true });
              return;
            }
            // The form becomes the shopper's again, starting from what was sent.
            setValues(frozenCheckoutValues(attempt.payload));
            setPicked(String(attempt.payload.get('payment_channel') ?? pendingPaymentChannel));
            AppStore.instance.abandonOrderAttempt();
          }}
        />
      ) : null}
    </View>
  );
}

type CheckoutTextFieldProps = {
  label: string;
  input: FieldInput;
  value: string;
  error: string | undefined;
  editable: boolean;
  onChangeText: (text: string) => void;
  onSubmitEditing: (() => void) | undefined;
  ref: (element: Focusable | null) => void;
};

function CheckoutTextField({
  label,
  input: { lines, ...input },
  value,
  error,
  editable,
  onChangeText,
  onSubmitEditing,
  ref,
}: CheckoutTextFieldProps) {
  const multiline = lines > 1;
  // Single-line fields move on to the next field; multi-line ones take the return key as a
  // new line.
  const moveOn = multiline ? undefined : onSubmitEditing;
  return (
    <View>
      <ZemTextField
        ref={ref}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        // Frozen while an order attempt holds these values: shown, not changed.
        editable={editable}
        error={error !== undefined}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        returnKeyType={moveOn === undefined ? undefined : 'next'}
        submitBehavior={moveOn === undefined ? undefined : 'submit'}
        onSubmitEditing={moveOn}
        {...input}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Closes the form. Opened from its web address the page may be alone on the stack: the shell
 * takes its place then, so that a placed order never leaves the buyer on a filled form.
 */
function leaveCheckout(navigation: AppNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('Shell');
}

const selectOrderInFlight = (store: AppStore) => store.orderInFlight;
const selectOrderAttempt = (store: AppStore) => store.orderAttempt;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Scrolled to its end, the submit button stays clear of the message it may raise.
  scroll: { paddingBottom: feedbackClearance },
  column: { paddingHorizontal: 16, paddingTop: 20, gap: 12 },
  submit: { marginTop: 8, alignSelf: 'stretch' },
  submitContent: { paddingVertical: 6 },
});
