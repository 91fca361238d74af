import { lazyPage } from '../core/widgets/page_loading';
import { withPaperTextInput } from '../core/widgets/paper_text_input';

// The pages that are not on the first screen, for the browser: each comes as a script of its
// own, fetched when the page first opens (or in the background once the first screen is idle).
// The same names as pages.ts, which a phone's bundle takes instead.
export const AppUpdatePrompt = lazyPage(
  () => import('../features/app_shell/app_update_prompt'),
  'AppUpdatePrompt',
);
export const AuthPage = lazyPage(
  withPaperTextInput(() => import('../features/auth/presentation/auth_page')),
  'AuthPage',
);
export const CartPage = lazyPage(
  () => import('../features/cart/presentation/cart_page'),
  'CartPage',
);
export const CheckoutPage = lazyPage(
  withPaperTextInput(() => import('../features/cart/presentation/checkout_page')),
  'CheckoutPage',
);
export const ProductDetailPage = lazyPage(
  () => import('../features/catalog/presentation/product_detail_page'),
  'ProductDetailPage',
);
export const FavoritesPage = lazyPage(
  () => import('../features/favorites/presentation/favorites_page'),
  'FavoritesPage',
);
export const ProfilePage = lazyPage(
  () => import('../features/profile/presentation/profile_page'),
  'ProfilePage',
);
export const ProfileSectionPage = lazyPage(
  () => import('../features/profile/presentation/profile_sections_page'),
  'ProfileSectionPage',
);
// The support composer opens only on a tap of the WhatsApp button.
export const WhatsAppComposer = lazyPage(
  withPaperTextInput(() => import('../features/app_shell/whatsapp_composer')),
  'WhatsAppComposer',
);
export const SearchPage = lazyPage(
  () => import('../features/search/presentation/search_page'),
  'SearchPage',
);
