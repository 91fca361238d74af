import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useZemTheme } from '../theme/use_zem_theme';

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * `ZemCard`'s look (the card colour, corners of radius 18, the shadow of elevation 1) as one
 * plain box, for a card repeated many times on a screen: Paper's card is an animated surface
 * around a content box, which a card that does not itself react to presses does not need.
 */
export function ZemPlainCard({ style, children }: Props) {
  const { zem } = useZemTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: zem.cardColor, borderRadius: zem.cardRadius }, style]}
      // Paper's card's test id, so that a check of the cards on a screen finds either kind.
      testID="card-container"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow Paper's elevated surface draws at level 1: on Android its elevation 3, elsewhere
  // Material's key shadow (offset 1, blur 3, 30 % black).
  card: Platform.select<ViewStyle>({
    android: { elevation: 3 },
    default: {
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.3,
      shadowRadius: 3,
    },
  }),
});
