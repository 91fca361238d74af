import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { joinedPriceText } from '@/core/rules/no_break';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';

type Props = {
  title: string;
  priceDisplay: string;
  onOpen: () => void;
  /** Controls at the end of the row, outside the part that opens the product. */
  actions?: ReactNode;
  inset?: boolean;
};

/** A list row of one product: title over price, a tap opens it; its own buttons stand apart. */
export function ProductRow({ title, priceDisplay, onOpen, actions, inset = true }: Props) {
  const theme = useZemTheme();
  return (
    <View style={[styles.row, inset && styles.inset]}>
      {/* Named by what it shows, title and price, so the spoken name holds the visible text. */}
      <TouchableRipple style={styles.open} accessibilityRole="button" onPress={onOpen}>
        <View>
          <Text variant="bodyLarge">{title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {joinedPriceText(priceDisplay)}
          </Text>
        </View>
      </TouchableRipple>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  inset: { paddingLeft: zemSpace.xl3, paddingRight: zemSpace.md, paddingVertical: zemSpace.xs },
  open: { flex: 1, paddingVertical: zemSpace.md },
});
