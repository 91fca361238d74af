// The inline script's entry, bundled by early_row_script.ts.
import { drawEarlyRowWhenSettled } from './early_row';

drawEarlyRowWhenSettled(window);
