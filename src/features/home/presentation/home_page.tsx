import { ScrollView, StyleSheet } from 'react-native';

import { useZemTheme } from '../../../core/theme/use_zem_theme';
import { ZemHeader } from '../../../core/widgets/zem_header';

/** The first page of the app. */
export function HomePage() {
  const theme = useZemTheme();
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={styles.content}
    >
      <ZemHeader />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
