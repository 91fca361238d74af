import { useIsFocused, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser a pushed page lies over the pages below it, on its own background, and they
 * stay laid out under it. The stack would hide them (`display: none`), and each of their views
 * that follows its size (the bar, the text fields, the header's gradient) then redraws at 0 by 0
 * when a product opens and at its size again on "Retour", which then lays the whole grid out
 * anew: work that kept both moves from being drawn within a frame or two on a slow phone.
 */
export const pushedPageOptions = ({ theme }: { theme: Theme }): NativeStackNavigationOptions => ({
  presentation: 'containedTransparentModal',
  contentStyle: { backgroundColor: theme.colors.background },
});

/**
 * The shell while pages are pushed above it: hidden as the stack would have hidden it (unseen,
 * out of the keyboard's and the pointer's reach, out of what assistive technologies read) but
 * still laid out, so that "Retour" shows it again without laying it out anew.
 */
export function UnderPushedPages({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element !== null) element.style.visibility = focused ? '' : 'hidden';
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
