import { setStatusBarStyle, type StatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';

import { useZemTheme } from '../theme/use_zem_theme';

// Light icons suit the green headers and app bars at the top of most screens, in both themes.
const appStyle: StatusBarStyle = 'light';

// The views that asked for other icons, the latest last; the latest one shown wins.
const requests: { style: StatusBarStyle }[] = [];

// Set directly rather than through status bar components: React Native's component defers its
// update to an immediate, which a test's fake timers would hold (and then lose).
function apply() {
  setStatusBarStyle(requests.at(-1)?.style ?? appStyle, true);
}

/** The root view's status bar: light icons unless a view shown asks for others. */
export function AppStatusBar() {
  useEffect(apply, []);
  return null;
}

/**
 * For a view that reaches the top of the screen in the page's own colour (a loading or error
 * view with no green header above it): icons that read on that colour, until it goes.
 */
export function PageStatusBar() {
  const { dark } = useZemTheme();
  const style: StatusBarStyle = dark ? 'light' : 'dark';
  useEffect(() => {
    const request = { style };
    requests.push(request);
    apply();
    return () => {
      requests.splice(requests.indexOf(request), 1);
      apply();
    };
  }, [style]);
  return null;
}
