// The pages that are not on the first screen, for a phone: the bundle is local, so they load
// with it. The web has its own list (pages.web.ts), where each comes as a script of its own.
export { AppUpdatePrompt } from '../features/app_shell/app_update_prompt';
export { AuthPage } from '../features/auth/presentation/auth_page';
export { CartPage } from '../features/cart/presentation/cart_page';
export { CheckoutPage } from '../features/cart/presentation/checkout_page';
export { ProductDetailPage } from '../features/catalog/presentation/product_detail_page';
export { FavoritesPage } from '../features/favorites/presentation/favorites_page';
export { ProfilePage } from '../features/profile/presentation/profile_page';
export { ProfileSectionPage } from '../features/profile/presentation/profile_sections_page';
export { SearchPage } from '../features/search/presentation/search_page';
export { WhatsAppComposer } from '../features/app_shell/whatsapp_composer';
