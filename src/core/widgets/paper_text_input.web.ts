import { use } from 'react';

import type { PaperField } from './paper_text_input';

export type { PaperField } from './paper_text_input';

// Paper's text field is used only by pages that open later (the login, the checkout, the
// support composer); the first screen's fields are our own. Imported by those pages' scripts
// directly, it would come in the script that every page shares, fetched at start; fetched
// through this import it comes as a script of its own, with the first page that needs it.
type Module = typeof import('./paper_text_input_module');

let loaded: PaperField | undefined;
let loading: Promise<PaperField> | undefined;

function fetchTextInput(): Promise<PaperField> {
  return (loading ??= import('./paper_text_input_module').then(
    (module: Module) => (loaded = { TextInput: module.TextInput }),
    (error: unknown) => {
      loading = undefined; // the next attempt fetches again
      throw error;
    },
  ));
}

/**
 * Paper's text field. A page loaded through `withPaperTextInput` has it at once; anywhere else
 * the first render waits for its script.
 */
export function usePaperTextInput(): PaperField {
  return loaded ?? use(fetchTextInput());
}

/**
 * A page's load that also fetches Paper's text field, side by side: the page opens (or, failing
 * to come, offers to fetch again) with its fields' script, as one.
 */
export function withPaperTextInput<Load extends () => Promise<unknown>>(load: Load): Load {
  return (() => Promise.all([load(), fetchTextInput()]).then(([page]) => page)) as Load;
}
