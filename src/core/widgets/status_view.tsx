import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { busyIcon } from './busy_icon';
import { PageStatusBar } from './page_status_bar';
import { ProgressRing } from './progress_ring';
import { useZemTheme } from '../theme/use_zem_theme';
import { zemSpace, zemType } from '../theme/zem_theme';

type _Common = {
  /**
   * The view stands in for a whole page (a page whose script loads or could not be fetched):
   * it fills the page with its background and sets the status bar itself.
   */
  page?: boolean;
};

type Props = _Common &
  (
    | {
        status: 'loading';
        label?: string;
        /** Said under the spinner once the wait has gone on long (a slow network). */
        notice?: { title: string; message: string };
      }
    | {
        status: 'error';
        title?: string;
        message: string;
        onRetry?: () => void;
        /** The retry is under way: its button shows progress. */
        retrying?: boolean;
      }
  );

/**
 * What a page that loads data shows in place of its content: a named spinner while it loads, or
 * what went wrong and, when the page can ask again, a retry.
 */
export function StatusView(props: Props) {
  const { zem } = useZemTheme();
  const frame = props.page
    ? [styles.centre, styles.page, { backgroundColor: zem.pageBackground }]
    : styles.centre;
  const statusBar = props.page ? <PageStatusBar /> : null;
  if (props.status === 'loading') {
    return (
      <View style={frame}>
        {statusBar}
        <ProgressRing label={props.label ?? 'Chargement'} />
        {props.notice !== undefined ? (
          <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.notice}>
            <Text style={styles.title}>{props.notice.title}</Text>
            <Text style={styles.message}>{props.notice.message}</Text>
          </View>
        ) : null}
      </View>
    );
  }
  const { title, message, onRetry, retrying } = props;
  return (
    <View style={frame}>
      {statusBar}
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      {onRetry !== undefined ? (
        <Button mode="contained" icon={retrying === true ? busyIcon : 'refresh'} onPress={onRetry}>
          Réessayer
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: zemSpace.xl,
    padding: zemSpace.xl5,
  },
  page: { gap: zemSpace.xl3 },
  title: { ...zemType.emphasis, textAlign: 'center' },
  message: { textAlign: 'center' },
  notice: { gap: zemSpace.md, maxWidth: 420 },
});
