import type { ReactNode } from 'react';

/** How long a theme change takes to ease in, on every platform. */
export const themeTransitionMs = 200;

/** The page colour of the theme in force, and the app below it. */
export type ThemeTransitionProps = { background: string; children: ReactNode };
