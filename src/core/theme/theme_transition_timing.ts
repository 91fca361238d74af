/** How long a theme change takes to ease in, on every platform. */
export const themeTransitionMs = 200;
