/**
 * On a phone the system back action closes a dialog (Paper's modal listens to it), so there is
 * no key to listen to; the browser's Escape is in use_escape_key.web.ts.
 */
export function useEscapeKey(_onEscape: () => void): void {}
