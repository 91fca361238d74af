// A product's own address and the page the export writes for it, apart from the contract: the
// app never reads them, only the page's scripts, the export, the demo server and the worker.

/** A product's own address ("/produit/<slug>"), as the app's navigation reads it. */
export const productAddress = /^\/produit\/([^/]+)\/?$/;

/**
 * The page the export writes for a product's own address: index.html with the product page's
 * drawing inline, which the web server and the service worker answer those addresses with.
 * Another address gets index.html, which fetches the drawing on a product's address as well.
 */
export const productPageFile = 'product.html';
