import { useLayoutEffect, useRef, useState } from 'react';

import { takeEarlySearch } from '../../../first_paint/app/early_kept';
import { keptMark } from '../../../first_paint/contract';

/** Gives the app's own field the focus, with the caret after its text. */
function focusKeptField(): void {
  if (typeof document === 'undefined') return;
  const field = document.querySelector(`[${keptMark}="search"] input`);
  if (!(field instanceof HTMLInputElement)) return;
  // Where the shopper scrolled the list stays: the field may be out of view.
  field.focus({ preventScroll: true });
  const end = field.value.length;
  field.setSelectionRange(end, end);
}

/**
 * The search field's first text: what the shopper typed in the field the page drew before the
 * app ran, taken once ("" without). Once `shown` (the content view, with its live field), the
 * field gets the focus back if it had it, the caret at the end, and a search asked for there
 * with the action key runs through `runSearch`, as if asked for in the app.
 */
export function useEarlySearchText(shown: boolean, runSearch: (text: string) => void): string {
  const [early] = useState(takeEarlySearch);
  const handed = useRef(false);
  useLayoutEffect(() => {
    if (early === null || !shown || handed.current) return;
    handed.current = true;
    if (early.focused) focusKeptField();
    if (early.submitted) runSearch(early.text);
  }, [early, shown, runSearch]);
  return early?.text ?? '';
}
