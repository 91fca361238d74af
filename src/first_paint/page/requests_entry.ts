// Bundled at export (scripts/first_paint/page_scripts.ts), which defines `headSettings`: the
// head's first script in index.html, which fetches the product page's drawing on a product's
// address.
import type { HeadSettings } from '../contract';
import { loadDrawnProduct } from './early_product';
import { runEarlyRequests } from './head';

declare const headSettings: HeadSettings;

runEarlyRequests(window, headSettings, loadDrawnProduct);
