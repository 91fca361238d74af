// A product's own address and the page the export writes for it, for the export, the demo
// server and the service worker (the app never reads them).
export { productAddress } from './early_requests';

/**
 * The page the export writes for a product's own address: index.html with the product page's
 * drawing inline, which the web server and the service worker answer those addresses with.
 * Another address gets index.html, which fetches the drawing on a product's address as well.
 */
export const productPageFile = 'product.html';
