import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigation } from '@/navigation/app_routes';
import { ApiException, catalogApi, type CheckoutResult } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';
import { deferred } from '@/test/deferred';
import { product, sessionAuth } from '@/test/fixtures';
import { renderPageStack } from '@/test/page_stack';

import { CheckoutPage } from './checkout_page';

/**
 * The same instance the page reads, so spying on its getters or changing its cart here acts
 * directly on the form under test.
 */
const store = AppStore.instance;

/**
 * Plays the shell: a page for checkout to return to, with a text that proves the return happened.
 */
function Opener() {
  const navigation = useAppNavigation();
  return (
    <>
      <Text>Page d’origine</Text>
      <Button onPress={() => navigation.push('Checkout')}>Ouvrir la commande</Button>
    </>
  );
}

/**
 * A Map on purpose: it keeps insertion order, so 'wave' stays first. A plain object would list the
 * integer-like keys first ('2', '10', 'wave') and make Orange Money the default choice.
 */
const channels = new Map([
  ['wave', 'Wave'],
  ['10', 'Carte bancaire'],
  ['2', 'Orange Money'],
]);

/**
 * Returns once the form's title is on screen. That says nothing about the payment channels, so
 * tests that depend on them wait for them separately.
 */
async function openCheckout() {
  renderPageStack({ shell: Opener, pages: { Checkout: CheckoutPage } });
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la commande' }));
  await screen.findByText('Finaliser la commande');
}

/**
 * These helpers query the screen on every call, so a check made after a re-render reads the
 * current props and not those of an old element.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Matches both the idle and the busy label, so a second press finds the button whichever of the
 * two it shows.
 */
const submitButton = () => screen.getByRole('button', { name: /Valider la commande|Validation/ });
/**
 * The drop-down is exposed as a button; the label of the chosen channel is read from its
 * `accessibilityValue`.
 */
const channelField = () => screen.getByRole('button', { name: 'Canal de paiement' });

/**
 * Fills five of the six required fields; the city already holds its default. The spaces around
 * 'Awa' and after the email are deliberate: the payload must lose them while the inputs keep them.
 */
function fillRequiredFields() {
  fireEvent.changeText(field('Prénom'), ' Awa ');
  fireEvent.changeText(field('Nom'), 'Ndiaye');
  fireEvent.changeText(field('Téléphone'), '77 000 00 00');
  fireEvent.changeText(field('Email'), 'awa@example.sn ');
  fireEvent.changeText(field('Adresse de livraison'), 'Rue 10, Médina');
}

beforeEach(() => {
  // Fake timers keep the menus' animations and the store's sync debounce inside the test.
  jest.useFakeTimers();
  // Session and cart calls succeed without a network, so the outcome of a test depends on its own
  // `submitCheckout` stub.
  jest.spyOn(catalogApi, 'createMobileSession').mockResolvedValue(sessionAuth());
  jest.spyOn(catalogApi, 'clearCart').mockResolvedValue();
  jest.spyOn(catalogApi, 'addCartItem').mockResolvedValue();
  // A backend cart without a count: the store trusts it and posts the order.
  jest.spyOn(catalogApi, 'fetchCart').mockResolvedValue({});
  // Each test gets its own copy of the map, so a change made to one cannot reach the next test.
  jest.spyOn(catalogApi, 'fetchCheckoutOptions').mockResolvedValue(new Map(channels));
});

// The order matters. Cart and attempt are dropped first, then pending timers run while the API is
// still stubbed and the clock still fake; restoring the mocks earlier would let leftover work
// reach the real client.
afterEach(async () => {
  act(() => store.clearCartLocal());
  act(() => store.abandonOrderAttempt());
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CheckoutPage', () => {
  it('prefills the name and email of the session, and Dakar as the city', async () => {
    // The getters must be stubbed before the page opens, because the form reads name and email
    // once, in its initial state. The name is trimmed and split on runs of spaces: 'Awa' becomes
    // the first name and the remaining words, joined by one space, the last name.
    jest.spyOn(store, 'fullName', 'get').mockReturnValue(' Awa  Binta Ndiaye ');
    jest.spyOn(store, 'email', 'get').mockReturnValue('awa@example.sn');
    await openCheckout();
    expect(field('Prénom').props.value).toBe('Awa');
    expect(field('Nom').props.value).toBe('Binta Ndiaye');
    expect(field('Email').props.value).toBe('awa@example.sn');
    expect(field('Ville').props.value).toBe('Dakar');
    expect(field('Téléphone').props.value).toBe('');
    expect(field('Email').props.keyboardType).toBe('email-address');
    // Line counts are passed on for multi-line fields alone: two for the address, three for the
    // note.
    expect(field('Adresse de livraison').props.numberOfLines).toBe(2);
    expect(field('Note client (optionnel)').props.numberOfLines).toBe(3);
  });

  it('shows the messages only after a submission, and sends nothing then', async () => {
    const submit = jest.spyOn(catalogApi, 'submitCheckout');
    await openCheckout();
    // The city is prefilled, so it has to be overwritten to fail. Two spaces count as empty
    // because the check trims the text.
    fireEvent.changeText(field('Ville'), '  ');
    expect(screen.queryByText('Ville requis')).toBeNull();

    // Validation runs before the store is called, so an invalid form returns early and no request
    // leaves.
    fireEvent.press(submitButton());

    for (const message of [
      'Prénom requis',
      'Nom requis',
      'Téléphone requis',
      'Email valide requis',
      'Adresse de livraison requis',
      'Ville requis',
    ]) {
      // A string query matches the whole text, so 'Nom requis' is not satisfied by 'Prénom
      // requis'.
      expect(screen.getByText(message)).toBeTruthy();
    }
    // Company and note are skipped by the validation, so leaving them blank raises no message.
    expect(screen.queryByText(/Société.* requis|Note client.* requis/)).toBeNull();
    expect(submit).not.toHaveBeenCalled();

    // Editing a field takes its message away; the others wait for the next submission.
    fireEvent.changeText(field('Prénom'), 'A');
    expect(screen.queryByText('Prénom requis')).toBeNull();
    expect(screen.getByText('Nom requis')).toBeTruthy();
  });

  it('offers "Paiement à confirmer" until the channels come, then the first of them', async () => {
    // Holding the answer back keeps the form in its loading state long enough to check the default
    // channel.
    const answer = deferred<Map<string, string>>();
    jest.spyOn(catalogApi, 'fetchCheckoutOptions').mockReturnValue(answer.promise);
    await openCheckout();
    expect(channelField().props.accessibilityValue).toEqual({ text: 'Paiement à confirmer' });

    await act(async () => answer.resolve(new Map(channels)));

    // The current choice, 'to_confirm', is not among the received codes, so the first one, 'wave',
    // replaces it.
    expect(channelField().props.accessibilityValue).toEqual({ text: 'Wave' });
    fireEvent.press(channelField());
    expect(screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Wave',
      'Carte bancaire',
      'Orange Money',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Orange Money' }));
    // The menu closes with an animation, so its entries may remain for a moment after the choice.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(channelField().props.accessibilityValue).toEqual({ text: 'Orange Money' });
  });

  it('keeps "Paiement à confirmer" when the channels cannot be loaded', async () => {
    jest
      .spyOn(catalogApi, 'fetchCheckoutOptions')
      .mockRejectedValue(new Error('Checkout options failed (500): Erreur API.'));
    await openCheckout();
    // Lets the rejected promise settle first. Without it the check would only see the default
    // channel shown while loading, which proves nothing about the failure.
    await act(async () => {});
    expect(channelField().props.accessibilityValue).toEqual({ text: 'Paiement à confirmer' });
  });

  it('places the order once, empties the cart and returns to the page that opened it', async () => {
    // Three units, matching the `itemCount` of 3 answered below. The page closes by itself only
    // when the two counts agree.
    act(() => store.addToCartLocal(product('riz'), 3));
    const answer = deferred<CheckoutResult>();
    const submit = jest.spyOn(catalogApi, 'submitCheckout').mockReturnValue(answer.promise);
    await openCheckout();
    // The menu can offer 'Carte bancaire' only after the channels have arrived.
    await waitFor(() => expect(channelField().props.accessibilityValue).toEqual({ text: 'Wave' }));
    fillRequiredFields();
    fireEvent.press(channelField());
    fireEvent.press(screen.getByRole('menuitem', { name: 'Carte bancaire' }));

    fireEvent.press(submitButton());
    // A second tap straight after the first, with no wait between them, must not produce a second
    // request.
    fireEvent.press(submitButton());

    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    const busy = screen.getByRole('button', { name: 'Validation en cours...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(busy);
    const [payload] = submit.mock.calls[0];
    // Spreading the Map into pairs checks the key order as well as the values. Text is trimmed,
    // blank optional fields are sent as empty strings, and the channel goes as its code '10', not
    // its label.
    expect([...(payload as Map<string, unknown>)]).toEqual([
      ['first_name', 'Awa'],
      ['last_name', 'Ndiaye'],
      ['phone', '77 000 00 00'],
      ['email', 'awa@example.sn'],
      ['address', 'Rue 10, Médina'],
      ['city', 'Dakar'],
      ['company_name', ''],
      ['customer_note', ''],
      ['payment_channel', '10'],
    ]);

    await act(async () => answer.resolve({ orderReference: 'CMD-0042', itemCount: 3 }));

    // The message is shown app-wide, so it is still readable once the form has closed.
    expect(await screen.findByText('Commande validée (CMD-0042) · 3 article(s).')).toBeTruthy();
    expect(screen.queryByText('Finaliser la commande')).toBeNull();
    expect(screen.getByText('Page d’origine')).toBeTruthy();
    expect(store.cartCount).toBe(0);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('keeps every input and the cart after a refused order, and may submit again', async () => {
    act(() => store.addToCartLocal(product('riz'), 2));
    // An HTTP status is a definite answer: the order was refused, so the form stays editable. A
    // network error, in contrast, leaves the attempt unconfirmed and frozen.
    const submit = jest.spyOn(catalogApi, 'submitCheckout').mockRejectedValue(
      new ApiException('Checkout failed (422): Votre panier est vide.', {
        kind: 'status',
        status: 422,
      }),
    );
    await openCheckout();
    fillRequiredFields();
    fireEvent.changeText(field('Note client (optionnel)'), 'Sonner deux fois');

    fireEvent.press(submitButton());

    expect(
      await screen.findByText(
        'Validation de commande impossible. Vérifiez vos informations puis réessayez.',
      ),
    ).toBeTruthy();
    // The backend's own wording is kept from the shopper, who sees the general failure text.
    expect(screen.queryByText(/Votre panier est vide/)).toBeNull();
    // The spaces are still there: trimming happens while the payload is built and never touches
    // the form's values.
    expect(field('Prénom').props.value).toBe(' Awa ');
    expect(field('Note client (optionnel)').props.value).toBe('Sonner deux fois');
    expect(store.cartCount).toBe(2);
    const again = screen.getByRole('button', { name: 'Valider la commande' });
    expect(again.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(again);
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(2));
  });

  it('shows the outcome on the page the shopper went back to during the order', async () => {
    act(() => store.addToCartLocal(product('riz')));
    const answer = deferred<CheckoutResult>();
    jest.spyOn(catalogApi, 'submitCheckout').mockReturnValue(answer.promise);
    await openCheckout();
    fillRequiredFields();
    fireEvent.press(submitButton());
    // The request must be under way before going back, otherwise the test would not cover leaving
    // during an order.
    await waitFor(() => expect(catalogApi.submitCheckout).toHaveBeenCalled());

    // Going back unmounts the form. Its pending submit then finds itself unmounted and returns
    // without navigating, so the stack is not popped a second time.
    fireEvent.press(screen.getByLabelText('Retour'));
    await act(async () => answer.resolve({ orderReference: 'CMD-0043', itemCount: 1 }));

    expect(await screen.findByText('Commande validée (CMD-0043) · 1 article(s).')).toBeTruthy();
    expect(screen.getByText('Page d’origine')).toBeTruthy();
    expect(store.cartCount).toBe(0);
  });

  it('freezes the form while the order is unconfirmed and resends exactly that order', async () => {
    act(() => store.addToCartLocal(product('riz'), 2));
    // The first call fails without any answer, so the order may or may not exist; the second call
    // is the resend.
    const submit = jest
      .spyOn(catalogApi, 'submitCheckout')
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValueOnce({ orderReference: 'CMD-0044', itemCount: 2 });
    await openCheckout();
    fillRequiredFields();
    fireEvent.press(submitButton());

    const unconfirmed =
      "Commande non confirmée : la réponse n'est pas arrivée. Appuyez de nouveau sur « Valider la commande » : elle ne sera pas passée deux fois.";
    // Once as the app-wide message, once as the banner over the form.
    await waitFor(() => expect(screen.getAllByText(unconfirmed)).toHaveLength(2));
    expect(field('Adresse de livraison').props.editable).toBe(false);
    expect(field('Adresse de livraison').props.value).toBe('Rue 10, Médina');
    expect(channelField().props.accessibilityState).toMatchObject({ disabled: true });
    // Changes the cart after the attempt was frozen: the resend must still carry two 'riz' and
    // leave 'mil' out.
    act(() => store.addToCartLocal(product('mil'), 1));

    fireEvent.press(screen.getByRole('button', { name: 'Valider la commande' }));
    expect(await screen.findByText('Commande validée (CMD-0044) · 2 article(s).')).toBeTruthy();
    expect(submit).toHaveBeenCalledTimes(2);
    const [first, second] = submit.mock.calls;
    // Compares the payload and the third argument, the attempt's key. Both must be identical,
    // since the resend is the same order and not a new one.
    expect([second[0], second[2]]).toEqual([first[0], first[2]]);
    // The product added meanwhile waits for the next order.
    expect(store.cartLines.map((line) => [line.slug, line.quantity])).toEqual([['mil', 1]]);
  });

  it('an unconfirmed order whose session ended shows its lines and key, and orders again only on an explicit choice', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(catalogApi, 'logout').mockResolvedValue();
    act(() => store.addToCartLocal(product('riz', { title: 'Riz' }), 2));
    const submit = jest
      .spyOn(catalogApi, 'submitCheckout')
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue({ orderReference: 'CMD-0046', itemCount: 2 });
    await openCheckout();
    fillRequiredFields();
    fireEvent.press(submitButton());
    // The session has to end after the attempt became unconfirmed; logging out earlier would test
    // another path.
    await waitFor(() => expect(store.orderAttempt?.phase).toBe('unconfirmed'));
    const key = submit.mock.calls[0][2] as string;
    // The short reference shown to the shopper: dashes removed, first eight characters, upper
    // case. A key starting with 3f2a-9c1e-77 would read 3F2A9C1E.
    const short = key.replace(/-/g, '').slice(0, 8).toUpperCase();

    // Ending the session turns the unconfirmed attempt into a lost one, which can no longer be
    // resent as it was.
    await act(() => store.logout());
    const lost =
      'Commande non confirmée et session expirée. Vérifiez auprès du support avant de commander à nouveau.';
    // Found twice because the app-wide message and the banner over the form carry the same text.
    await waitFor(() => expect(screen.getAllByText(lost)).toHaveLength(2));
    expect(screen.getByText('• Riz × 2')).toBeTruthy();
    expect(screen.getByText(`Tentative ${short}`)).toBeTruthy();
    // The form is the shopper's again, for the next attempt.
    expect(field('Adresse de livraison').props.editable).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Contacter le support' }));
    await act(() => Promise.resolve());
    // The message travels percent-encoded in the link, so it is decoded before its lines are
    // compared.
    const link = decodeURIComponent(String(openUrl.mock.calls[0][0]));
    expect(link).toContain('- Produits: Riz x2');
    expect(link).toContain(`- Tentative: ${short}`);

    // A tap asks first, and orders nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Valider la commande' }));
    expect(await screen.findByText('Passer une nouvelle commande ?')).toBeTruthy();
    expect(screen.getByText(/a peut-être déjà été passée/)).toBeTruthy();
    // Cancelling only closes the dialog. The lost attempt stays, which is why the next tap asks
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByText('Passer une nouvelle commande ?')).toBeNull());
    expect(submit).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Valider la commande' }));
    // Confirming submits with `chosen` set: the old attempt is abandoned, then a new order starts.
    fireEvent.press(await screen.findByRole('button', { name: 'Commander à nouveau' }));
    expect(await screen.findByText('Commande validée (CMD-0046) · 2 article(s).')).toBeTruthy();
    expect(submit).toHaveBeenCalledTimes(2);
    // A new key marks this as a separate order, where a resend would have reused the first one.
    expect(submit.mock.calls[1][2]).not.toBe(key);
    openUrl.mockRestore();
  });

  it('an unconfirmed order lists what it resends and ends only on an explicit choice', async () => {
    act(() => store.addToCartLocal(product('riz', { title: 'Riz' }), 2));
    const submit = jest
      .spyOn(catalogApi, 'submitCheckout')
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue({ orderReference: 'CMD-0047', itemCount: 1 });
    await openCheckout();
    fillRequiredFields();
    fireEvent.press(submitButton());
    await waitFor(() => expect(store.orderAttempt?.phase).toBe('unconfirmed'));
    // Swaps the whole cart behind the frozen attempt. The banner must go on listing the lines that
    // were sent, not what the cart holds now.
    act(() => {
      store.removeFromCartLocal('riz');
      store.addToCartLocal(product('mil', { title: 'Mil' }), 1);
    });
    expect(screen.getByText('• Riz × 2')).toBeTruthy();
    expect(screen.queryByText(/Mil ×/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Abandonner cette commande' }));
    expect(await screen.findByText('Abandonner cette commande ?')).toBeTruthy();
    expect(screen.getByText(/a peut-être déjà été passée/)).toBeTruthy();
    // For an unconfirmed attempt, confirming orders nothing. It copies the sent values back into
    // the form and drops the attempt, leaving the next tap to the shopper.
    fireEvent.press(screen.getByRole('button', { name: 'Abandonner la commande' }));
    await waitFor(() => expect(store.orderAttempt).toBeNull());
    // The shopper's form again, starting from what was sent.
    expect(field('Adresse de livraison').props.editable).toBe(true);
    expect(field('Adresse de livraison').props.value).toBe('Rue 10, Médina');

    // With the attempt gone, this order takes the current cart: one 'mil', which agrees with the
    // answered count of 1, under a new key.
    fireEvent.press(screen.getByRole('button', { name: 'Valider la commande' }));
    expect(await screen.findByText('Commande validée (CMD-0047) · 1 article(s).')).toBeTruthy();
    expect(submit.mock.calls[1][2]).not.toBe(submit.mock.calls[0][2]);
    expect(store.cartLines).toEqual([]);
  });

  it('an order whose count differs from the lines sent stays on screen with the support at hand', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    act(() => store.addToCartLocal(product('riz', { title: 'Riz' }), 2));
    // Four articles answered for two sent: the counts differ, so the page stays open with a banner
    // instead of closing.
    jest
      .spyOn(catalogApi, 'submitCheckout')
      .mockResolvedValue({ orderReference: 'CMD-0050', itemCount: 4 });
    await openCheckout();
    fillRequiredFields();
    fireEvent.press(submitButton());

    const told =
      'Commande validée (CMD-0050) · 4 article(s), alors que votre commande en comptait 2. Contactez le support pour la faire corriger.';
    await waitFor(() => expect(screen.getAllByText(told)).toHaveLength(2));
    expect(screen.getByText('Finaliser la commande')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Contacter le support' }));
    await act(() => Promise.resolve());
    expect(decodeURIComponent(String(openUrl.mock.calls[0][0]))).toContain(
      'ma commande CMD-0050 compte 4 article(s) au lieu de 2.',
    );
    // Closing the banner leaves the form the same way a matching order does.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('Page d’origine')).toBeTruthy();
    openUrl.mockRestore();
  });

  it('a second form opened during the order shows its values and posts nothing', async () => {
    act(() => store.addToCartLocal(product('riz')));
    const answer = deferred<CheckoutResult>();
    const submit = jest.spyOn(catalogApi, 'submitCheckout').mockReturnValue(answer.promise);
    await openCheckout();
    fillRequiredFields();
    fireEvent.press(submitButton());
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByLabelText('Retour'));
    // Mounts a new form with its own blank state, while the order is still travelling in the
    // store.
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la commande' }));
    await screen.findByText('Finaliser la commande');

    // The new form's own address is empty; this value comes from the payload of the attempt held
    // by the store.
    expect(field('Adresse de livraison').props.value).toBe('Rue 10, Médina');
    const busy = screen.getByRole('button', { name: 'Validation en cours...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(busy);
    await act(async () => answer.resolve({ orderReference: 'CMD-0045', itemCount: 1 }));
    expect(await screen.findByText('Commande validée (CMD-0045) · 1 article(s).')).toBeTruthy();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty cart on the device and says so', async () => {
    const submit = jest.spyOn(catalogApi, 'submitCheckout');
    await openCheckout();
    // The fields are valid, so the empty cart is what stops the order, before any request.
    fillRequiredFields();
    fireEvent.press(submitButton());
    expect(await screen.findByText('Votre panier est vide.')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
  });

  it('shows the shell after an order when it was the only page of the stack', async () => {
    act(() => store.addToCartLocal(product('riz')));
    // An empty reference is shown as 'référence en cours'.
    jest
      .spyOn(catalogApi, 'submitCheckout')
      .mockResolvedValue({ orderReference: '', itemCount: 1 });
    // Checkout is the first route here, so there is nothing to go back to and the form must
    // replace itself with the shell.
    renderPageStack({
      shell: Opener,
      pages: { Checkout: CheckoutPage },
      initialRoute: 'Checkout',
    });
    fillRequiredFields();
    fireEvent.press(submitButton());

    expect(
      await screen.findByText('Commande validée (référence en cours) · 1 article(s).'),
    ).toBeTruthy();
    expect(screen.getByText('Page d’origine')).toBeTruthy();
    expect(screen.queryByText('Finaliser la commande')).toBeNull();
  });
});
