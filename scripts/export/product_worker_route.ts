// The service worker's answer to a product's own address: the kept product page (index.html
// with the product page's drawing inline), as it answers the other page addresses with the kept
// index.html. Workbox's one navigation fallback is index.html, so product addresses are left out
// of it and get a route of their own.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { productAddress, productPageFile } from '@/first_paint/page/product_address';
import { pagePaths } from '@/navigation/page_paths';

import { pagePathPatterns } from './page_path_patterns';

// Workbox writes the route's functions into the worker as their text, without what they close
// over: these stand in for the page's key in the cache and the address's pattern, and are
// replaced in the written worker.
const pageKeyPlaceholder = '__product_page_cache_key__';
const addressPlaceholder = '__product_address_pattern__';

type RouteContext = { request: Request; url: URL };

const productRoute = {
  urlPattern: ({ request, url }: RouteContext) =>
    request.mode === 'navigate' && new RegExp('__product_address_pattern__').test(url.pathname),
  // The network's answer when the page is not kept (the worker is still filling its cache).
  handler: async ({ request }: RouteContext) =>
    (await caches.match('__product_page_cache_key__')) ?? fetch(request),
};

/** The product addresses, as the navigation fallback's lists read an address (with its query). */
export const productPathPatterns = (): RegExp[] =>
  pagePathPatterns({ product: pagePaths.ProductDetail });

/**
 * Workbox's options for the product page, when the export has one (`productPageFile`), and the
 * step that finishes the written worker's text; nothing for an export without one.
 */
export function productWorkerRoute(outputDir: string):
  | {
      options: {
        navigateFallbackDenylist: RegExp[];
        runtimeCaching: (typeof productRoute)[];
      };
      finish: (worker: string) => string;
    }
  | undefined {
  if (!existsSync(join(outputDir, productPageFile))) return undefined;
  return {
    options: { navigateFallbackDenylist: productPathPatterns(), runtimeCaching: [productRoute] },
    finish: (worker) => {
      // The page is kept under its address and revision, as Workbox names it in its cache.
      const entry = new RegExp(`\\{url:"${productPageFile}",revision:"([0-9a-f]+)"\\}`).exec(
        worker,
      );
      if (entry === null || !worker.includes(pageKeyPlaceholder)) {
        throw new Error(`sw.js: ${productPageFile} is not kept or has no route`);
      }
      const key = `/${productPageFile}?__WB_REVISION__=${entry[1]}`;
      // Inside a string of the worker's text: each backslash of the pattern doubled.
      const pattern = productAddress.source.replace(/\\/g, '\\\\');
      return worker
        .replace(pageKeyPlaceholder, () => key)
        .replace(addressPlaceholder, () => pattern);
    },
  };
}
