import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { themeTransitionMs, type ThemeTransitionProps } from './theme_transition_common';

const switchingClass = 'zem-theme-switching';

// Every element eases its colours, but only while the class is on: a transition left on for
// good would also ease hovers and the first paint.
// No document when the export step draws the first frame on the server.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = `.${switchingClass} * { transition: background-color ${themeTransitionMs}ms ease, border-color ${themeTransitionMs}ms ease, color ${themeTransitionMs}ms ease !important; }`;
  document.head.appendChild(style);
}

/**
 * Animates a theme change over 200 ms without remounting the tree below: in the browser a CSS
 * transition is switched on for the length of the change (theme_transition.tsx on a phone).
 */
export function ThemeTransition({ background, children }: ThemeTransitionProps) {
  const previous = useRef(background);

  useEffect(() => {
    if (previous.current === background) return;
    previous.current = background;
    const root = document.documentElement;
    root.classList.add(switchingClass);
    const timer = setTimeout(() => root.classList.remove(switchingClass), themeTransitionMs + 50);
    return () => clearTimeout(timer);
  }, [background]);

  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
