import { useCallback, useEffect, useRef } from 'react';

// The open dialogs, the latest opened last: only that one holds the focus.
const openDialogs: HTMLElement[] = [];

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

function focusFirst(dialog: HTMLElement) {
  (focusables(dialog)[0] ?? dialog).focus();
}

/**
 * The ref for a dialog's element in the browser: focus moves into the dialog when it opens,
 * Tab and Shift+Tab go round inside it while it is the top dialog, and when it closes the
 * focus goes back to the control that had it before (the button that opened it).
 */
export function useDialogFocus(): (node: unknown) => void {
  // react-native-web hands the ref the element, then null when it goes (a cleanup that a ref
  // returns is not passed on), so the teardown is kept here; unmounting runs it too.
  const teardown = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      teardown.current?.();
      teardown.current = null;
    },
    [],
  );
  return useCallback((node: unknown) => {
    teardown.current?.();
    teardown.current = null;
    if (node instanceof HTMLElement) teardown.current = holdFocus(node);
  }, []);
}

function holdFocus(dialog: HTMLElement): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  openDialogs.push(dialog);
  const isTop = () => openDialogs[openDialogs.length - 1] === dialog;
  if (dialog.tabIndex < 0) dialog.tabIndex = -1;
  focusFirst(dialog);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !isTop()) return;
    const items = focusables(dialog);
    const active = document.activeElement;
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const outside = !(active instanceof Node) || !dialog.contains(active);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  };
  // A click on the page behind, or the browser's own focus moves, bring it back inside.
  const onFocusIn = (event: FocusEvent) => {
    if (isTop() && !(event.target instanceof Node && dialog.contains(event.target))) {
      focusFirst(dialog);
    }
  };
  // In the capture phase: a text field stops its keys from bubbling.
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
    const at = openDialogs.indexOf(dialog);
    if (at >= 0) openDialogs.splice(at, 1);
    const active = document.activeElement;
    const focusLeft = active === null || active === document.body || dialog.contains(active);
    // Back to the opener, unless the focus has moved on (into another dialog, say).
    if (focusLeft && opener?.isConnected === true) {
      const below = openDialogs[openDialogs.length - 1];
      if (below === undefined || below.contains(opener)) opener.focus();
      else focusFirst(below);
    }
  };
}
