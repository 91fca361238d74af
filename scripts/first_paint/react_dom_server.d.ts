// react-dom ships no types and @types/react-dom is not installed; the one call used here.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
