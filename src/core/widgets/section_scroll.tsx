import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ZemHeader } from './zem_header';
import { readableColumn } from '../layout/readable_width';
import { sectionEndPadding } from '../layout/shell_metrics';
import { useZemTheme } from '../theme/use_zem_theme';
import { zemSpace } from '../theme/zem_theme';

type Props = {
  children: ReactNode;
  /** A column of rows (the default), or of one wide card that holds the page (login, profile). */
  variant?: keyof typeof bodies;
  /** What a page sets on its column beyond the variant's padding and gap. */
  bodyStyle?: StyleProp<ViewStyle>;
};

/**
 * A section page of the shell: the branded header and the page's column in one scroll view,
 * ending a little below its last control. Taps reach the page's buttons while the keyboard is up.
 * On a wide window the column keeps a readable width, centred under the full-width header.
 */
export function SectionScroll({ children, variant = 'list', bodyStyle }: Props) {
  const theme = useZemTheme();
  return (
    <ScrollView
      style={{ backgroundColor: theme.zem.pageBackground }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ZemHeader />
      <View style={[bodies[variant], readableColumn, bodyStyle]}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: sectionEndPadding } });

const bodies = StyleSheet.create({
  list: { padding: zemSpace.xl2, gap: zemSpace.lg },
  panel: {
    paddingHorizontal: zemSpace.xl3,
    paddingTop: zemSpace.xl2,
    paddingBottom: zemSpace.xl3,
    gap: zemSpace.md,
  },
});
