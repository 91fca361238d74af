import type { AppNavigation } from '@/navigation/app_routes';

/**
 * Opens the order form unless it is already the page on top: two quick taps on a buy or on
 * "Passer au checkout" each end with a call here, and the second must not stack a second form.
 */
export function openCheckoutPage(navigation: AppNavigation): void {
  const state = navigation.getState();
  if (state?.routes[state.index]?.name === 'Checkout') return;
  navigation.push('Checkout');
}
