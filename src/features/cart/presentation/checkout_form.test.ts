/*
 * Checks the order form's pure functions: initial values, validation, payload, choice of payment
 * channel and success message. None of them needs a store or a rendered page, so the tests pass
 * plain values in and compare the result. Where order matters the Maps or their keys are spread
 * into arrays first, because Jest compares two Maps without regard to key order.
 */
import {
  applyPaymentChannels,
  buildCheckoutPayload,
  checkoutSuccessMessage,
  initialCheckoutValues,
  validateCheckoutForm,
  type CheckoutFormValues,
} from './checkout_form';

/**
 * Valid as it stands, so each case below can spoil one field and expect one message.
 */
const filled: CheckoutFormValues = {
  firstName: 'Awa',
  lastName: 'Ndiaye',
  phone: '+221 77 000 00 00',
  email: 'awa@example.sn',
  address: 'Rue 10, Médina',
  city: 'Dakar',
  companyName: '',
  customerNote: '',
};

describe('validateCheckoutForm', () => {
  it('accepts a filled form whose optional fields are empty', () => {
    expect(validateCheckoutForm(filled)).toEqual({});
  });

  // Required texts are trimmed before the check, so spaces and line breaks count as empty. Outside
  // the email, the message is the label plus "requis", whatever the label's gender.
  it.each([
    ['firstName', '', 'Prénom requis'],
    ['lastName', '   ', 'Nom requis'],
    ['phone', '', 'Téléphone requis'],
    ['address', ' \n ', 'Adresse de livraison requis'],
    ['city', '', 'Ville requis'],
    ['email', '', 'Email valide requis'],
    ['email', '   ', 'Email valide requis'],
    ['email', 'awa.example.sn', 'Email valide requis'],
  ] as const)('%s %j gives %j, and only that message', (field, text, message) => {
    expect(validateCheckoutForm({ ...filled, [field]: text })).toEqual({ [field]: message });
  });

  it('reports every wrong field at once', () => {
    // The city is missing from the errors because the form opens with Dakar.
    const errors = validateCheckoutForm(initialCheckoutValues('', ''));
    expect(errors).toEqual({
      firstName: 'Prénom requis',
      lastName: 'Nom requis',
      phone: 'Téléphone requis',
      email: 'Email valide requis',
      address: 'Adresse de livraison requis',
    });
  });
});

describe('initialCheckoutValues', () => {
  // The name is trimmed, then split on runs of whitespace: the first case yields Awa, Binta and
  // Ndiaye, the first word becoming the first name and the rest being joined by single spaces. A
  // blank name splits into one empty string, which leaves both names empty.
  it.each([
    ['  Awa   Binta  Ndiaye ', 'Awa', 'Binta Ndiaye'],
    ['Awa', 'Awa', ''],
    ['', '', ''],
    ['   ', '', ''],
  ])('fullName %j gives first name %j and last name %j', (fullName, firstName, lastName) => {
    expect(initialCheckoutValues(fullName, 'awa@example.sn')).toEqual({
      firstName,
      lastName,
      phone: '',
      email: 'awa@example.sn',
      address: '',
      city: 'Dakar',
      companyName: '',
      customerNote: '',
    });
  });
});

describe('buildCheckoutPayload', () => {
  it('sends every field trimmed, in the backend order, the channel last', () => {
    const payload = buildCheckoutPayload(
      {
        firstName: ' Awa ',
        lastName: 'Ndiaye\n',
        phone: ' 77 000 00 00',
        email: ' awa@example.sn ',
        address: ' Rue 10\nMédina ',
        city: 'Dakar ',
        companyName: '  ',
        customerNote: ' Sonner deux fois ',
      },
      '10',
    );
    expect([...payload]).toEqual([
      ['first_name', 'Awa'],
      ['last_name', 'Ndiaye'],
      ['phone', '77 000 00 00'],
      ['email', 'awa@example.sn'],
      ['address', 'Rue 10\nMédina'],
      ['city', 'Dakar'],
      ['company_name', ''],
      ['customer_note', 'Sonner deux fois'],
      ['payment_channel', '10'],
    ]);
  });
});

describe('applyPaymentChannels', () => {
  // A plain object would list the integer-like keys first, as 2, 10, wave; the Map keeps wave, 10,
  // 2.
  const fromBackend = new Map([
    ['wave', 'Wave'],
    ['10', 'Carte bancaire'],
    ['2', 'Orange Money'],
  ]);

  it('keeps "Paiement à confirmer" alone when the backend sends no channel', () => {
    const { channels, chosen } = applyPaymentChannels(new Map(), 'to_confirm');
    expect([...channels]).toEqual([['to_confirm', 'Paiement à confirmer']]);
    expect(chosen).toBe('to_confirm');
  });

  it('chooses the first channel when the backend does not offer the current one', () => {
    const { channels, chosen } = applyPaymentChannels(fromBackend, 'to_confirm');
    expect([...channels.keys()]).toEqual(['wave', '10', '2']);
    expect(chosen).toBe('wave');
  });

  it('keeps numeric codes in the backend order, and a choice the backend still offers', () => {
    const numericFirst = new Map([
      ['10', 'Carte bancaire'],
      ['2', 'Orange Money'],
      ['to_confirm', 'À la livraison'],
    ]);
    // The current choice is third in this list, so keeping it shows that an offered choice wins
    // over the first channel, 10.
    const { channels, chosen } = applyPaymentChannels(numericFirst, 'to_confirm');
    expect([...channels.keys()]).toEqual(['10', '2', 'to_confirm']);
    expect(chosen).toBe('to_confirm');
    expect(applyPaymentChannels(fromBackend, '2').chosen).toBe('2');
  });
});

describe('checkoutSuccessMessage', () => {
  // An empty reference is replaced by "référence en cours"; the count is printed as it is, with no
  // separate singular.
  it.each([
    ['CMD-0042', 3, 'Commande validée (CMD-0042) · 3 article(s).'],
    ['', 1, 'Commande validée (référence en cours) · 1 article(s).'],
  ])('reference %j and %d articles', (orderReference, itemCount, message) => {
    expect(checkoutSuccessMessage({ orderReference, itemCount })).toBe(message);
  });
});
