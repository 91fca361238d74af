import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Badge } from 'react-native-paper';

import { badgeText } from './shared_texts';
import { zemSpace, type ZemTokens } from '../theme/zem_theme';

/**
 * The count on a bottom bar icon, at its top right; nothing while the count is 0 or less. Every
 * badge of the bar has the one style of the mode, so the cart's and the favorites' agree.
 *
 * A plain function of the tokens and the count, drawn by the component that reads the count:
 * a change of the count then redraws that component alone, not one more below it.
 */
export function countBadge(zem: ZemTokens, count: number): ReactElement | null {
  return count > 0 ? (
    <Badge
      size={badgeHeight}
      style={[styles.badge, { backgroundColor: zem.badge, color: zem.onBadge }]}
    >
      {badgeText(count)}
    </Badge>
  ) : null;
}

// Material 3's large badge: 16 high, its digits in the 11-point label style, laid over the
// 24-point icon's top right.
const badgeHeight = 16;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -zemSpace.xs,
    left: 14,
    fontSize: 11,
    lineHeight: badgeHeight,
    fontWeight: '500',
    paddingHorizontal: zemSpace.xs,
  },
});
