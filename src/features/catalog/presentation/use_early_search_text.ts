import { useLayoutEffect, useRef, useState } from 'react';

import { takeEarlySearch, type EarlySearch } from '@/first_paint/app/early_kept';
import { keptMark } from '@/first_paint/contract';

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
 * What the shopper typed in the search field the page drew before the app ran, taken once
 * (null without): its text is the field's first text.
 */
export function useEarlySearchText(): EarlySearch | null {
  const [early] = useState(takeEarlySearch);
  return early;
}

/**
 * Once `shown` (the content view, with its live field): the field gets the focus back if it had
 * it on the drawn page, the caret at the end, and a search asked for there with the action key
 * runs through `submit`, as the field's action key runs it.
 */
export function useEarlySearchHandover(
  early: EarlySearch | null,
  shown: boolean,
  submit: () => void,
): void {
  const handed = useRef(false);
  useLayoutEffect(() => {
    if (early === null || !shown || handed.current) return;
    handed.current = true;
    if (early.focused) focusKeptField();
    if (early.submitted) submit();
  }, [early, shown, submit]);
}
