/**
 * A dialog's keyboard focus in the browser (use_dialog_focus.web.ts). On a phone the screen
 * reader keeps to the modal by itself, so the ref does nothing here.
 */
export function useDialogFocus(): (node: unknown) => void {
  return noFocusWork;
}

function noFocusWork(): void {}
