import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { zemType } from '../theme/zem_theme';

type Props =
  | { status: 'loading' }
  | { status: 'error'; title?: string; message: string; onRetry?: () => void };

/**
 * What a page that loads data shows in place of its content: a named spinner while it loads, or
 * what went wrong and, when the page can ask again, a retry.
 */
export function StatusView(props: Props) {
  if (props.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Chargement" />
      </View>
    );
  }
  const { title, message, onRetry } = props;
  return (
    <View style={styles.centre}>
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      {onRetry !== undefined ? (
        <Button mode="contained" icon="refresh" onPress={onRetry}>
          Réessayer
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { ...zemType.emphasis, textAlign: 'center' },
  message: { textAlign: 'center' },
});
