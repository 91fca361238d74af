import { useEffect, useRef } from 'react';

// The open dialogs that listen, the latest opened last: Escape closes only that one.
const listeners: { current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || listeners.length === 0) return;
  event.preventDefault();
  listeners[listeners.length - 1].current();
}

/**
 * In the browser, Escape stands for the system back action that closes a dialog on Android
 * (Paper's modal listens to Android's back button only). As there, one press closes the top
 * dialog alone: one document listener answers for the dialog opened last.
 */
export function useEscapeKey(onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    // In the capture phase: a text field stops its keys from bubbling.
    if (listeners.length === 0) document.addEventListener('keydown', onKeyDown, true);
    listeners.push(latest);
    return () => {
      listeners.splice(listeners.indexOf(latest), 1);
      if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);
}
