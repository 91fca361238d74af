/**
 * Props for an icon that only decorates its field (the field's label names it). Paper draws a
 * field's icons as buttons: these keep them out of the accessibility tree and the tab order,
 * on the phone and on the web.
 */
export const decorativeIconProps = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
  tabIndex: -1,
} as const;
