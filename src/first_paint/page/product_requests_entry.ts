// Bundled at export (scripts/first_paint/page_scripts.ts), which defines `headSettings`: the
// head's first script in the product's own page, which carries the drawing inline after it.
import type { HeadSettings } from '../contract';
import { inlineDrawnProduct } from './early_product';
import { runEarlyRequests } from './head';

declare const headSettings: HeadSettings;

runEarlyRequests(window, headSettings, inlineDrawnProduct);
