import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

/**
 * How a page pushed above the shell is presented. On a phone the native stack's own push;
 * `pushed_pages.web.tsx` says what the browser does instead.
 */
export const pushedPageOptions: NativeStackNavigationOptions = {};

/** The shell under the pages pushed above it; on a phone the native stack covers it. */
export function UnderPushedPages({ children }: { children: ReactNode }) {
  return children;
}
