// Bundled at export (scripts/first_paint/page_scripts.ts), which defines `productPageSettings`;
// fetched by the head's script on a product's own address only.
import type { ProductPageSettings } from '../contract';
import { drawEarlyProductWhenSettled } from './product_page';

declare const productPageSettings: ProductPageSettings;

drawEarlyProductWhenSettled(window, productPageSettings);
