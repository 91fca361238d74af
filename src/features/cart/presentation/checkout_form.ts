import { emailFieldError } from '@/core/rules/email_rule';
import { failureTexts } from '@/core/rules/failure_texts';
import type { CheckoutResult } from '@/services/catalog_api';

/** The eight texts of the order form, by field. */
export type CheckoutFormValues = {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  companyName: string;
  customerNote: string;
};

export type CheckoutField = keyof CheckoutFormValues;

export type CheckoutFormErrors = Partial<Record<CheckoutField, string>>;

/** The fields in the order the form shows them and the payload sends them. */
export const checkoutFields: readonly CheckoutField[] = [
  'firstName',
  'lastName',
  'phone',
  'email',
  'address',
  'city',
  'companyName',
  'customerNote',
];

export const checkoutFieldLabels: Readonly<Record<CheckoutField, string>> = {
  firstName: 'Prénom',
  lastName: 'Nom',
  phone: 'Téléphone',
  email: 'Email',
  address: 'Adresse de livraison',
  city: 'Ville',
  companyName: 'Société (optionnel)',
  customerNote: 'Note client (optionnel)',
};

const payloadKeys: Readonly<Record<CheckoutField, string>> = {
  firstName: 'first_name',
  lastName: 'last_name',
  phone: 'phone',
  email: 'email',
  address: 'address',
  city: 'city',
  companyName: 'company_name',
  customerNote: 'customer_note',
};

const optionalFields: ReadonlySet<CheckoutField> = new Set(['companyName', 'customerNote']);

export const pendingPaymentChannel = 'to_confirm';

/** What the drop-down offers until the backend's channels arrive, or when it sends none. */
export const defaultPaymentChannels: ReadonlyMap<string, string> = new Map([
  [pendingPaymentChannel, 'Paiement à confirmer'],
]);

export const defaultCity = 'Dakar';

/** The form as the page opens: the buyer's name and email from the session, the city. */
export function initialCheckoutValues(fullName: string, email: string): CheckoutFormValues {
  const [first = '', ...rest] = fullName.trim().split(/\s+/);
  return {
    firstName: first,
    lastName: rest.join(' '),
    phone: '',
    email,
    address: '',
    city: defaultCity,
    companyName: '',
    customerNote: '',
  };
}

/** The message under a required field, or null when the field is valid. */
export function requiredFieldError(label: string, text: string): string | null {
  return text.trim() === '' ? `${label} requis` : null;
}

/** Every field's message at once; an empty record means the form may be sent. */
export function validateCheckoutForm(values: CheckoutFormValues): CheckoutFormErrors {
  const errors: CheckoutFormErrors = {};
  for (const field of checkoutFields) {
    if (optionalFields.has(field)) continue;
    const error =
      field === 'email'
        ? emailFieldError(values.email)
        : requiredFieldError(checkoutFieldLabels[field], values[field]);
    if (error !== null) errors[field] = error;
  }
  return errors;
}

export function isCheckoutFormValid(errors: CheckoutFormErrors): boolean {
  return Object.keys(errors).length === 0;
}

/**
 * The order as the backend reads it. A Map keeps the key order on the wire; the channel code
 * goes last and is sent as chosen.
 */
export function buildCheckoutPayload(
  values: CheckoutFormValues,
  paymentChannel: string,
): ReadonlyMap<string, string> {
  const payload = new Map<string, string>();
  for (const field of checkoutFields) payload.set(payloadKeys[field], values[field].trim());
  payload.set('payment_channel', paymentChannel);
  return payload;
}

/**
 * The channels to offer once the backend has answered, and the one chosen among them: the
 * current choice while the backend still offers it, else its first channel.
 */
export function applyPaymentChannels(
  received: ReadonlyMap<string, string>,
  current: string,
): { channels: ReadonlyMap<string, string>; chosen: string } {
  const channels = received.size === 0 ? defaultPaymentChannels : received;
  const chosen = channels.has(current) ? current : channels.keys().next().value!;
  return { channels, chosen };
}

export function checkoutSuccessMessage(result: CheckoutResult): string {
  const reference = result.orderReference === '' ? 'référence en cours' : result.orderReference;
  return `Commande validée (${reference}) · ${result.itemCount} article(s).`;
}

export const checkoutFailureMessage = failureTexts.order;

/** The form's texts from a frozen payload, for showing an order attempt's values. */
export function frozenCheckoutValues(payload: ReadonlyMap<string, unknown>): CheckoutFormValues {
  const values = {} as CheckoutFormValues;
  for (const field of checkoutFields) {
    const value = payload.get(payloadKeys[field]);
    values[field] = typeof value === 'string' ? value : '';
  }
  return values;
}
