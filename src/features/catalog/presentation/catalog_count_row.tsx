import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { touchTarget } from '@/core/layout/touch_target';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';
import { ProgressRing } from '@/core/widgets/progress_ring';

import { gridSidePadding, productCountText } from './catalog_rules';

type CountRowProps = {
  count: number;
  refreshing: boolean;
  onRefresh: () => void;
  /** What the web's refresh has to say, "" for nothing. */
  refreshNote: string;
};

/**
 * The count of products above the grid; on the web, beside it, the refresh the pull gesture
 * gives elsewhere, and under it what that refresh has to say.
 */
export function catalogCountRow({ count, refreshing, onRefresh, refreshNote }: CountRowProps) {
  return (
    <>
      <View style={styles.countRow}>
        <Text style={styles.count}>{productCountText(count)}</Text>
        {Platform.OS === 'web' ? (
          // No pull gesture in a desktop browser: the same load behind a button.
          refreshing ? (
            <ProgressRing size={20} style={styles.refreshBusy} label="Actualisation" />
          ) : (
            <Tooltip title="Actualiser">
              <IconButton
                icon="refresh"
                size={20}
                // A finger's 48 by 48, as the tiles' buttons; the button draws no container.
                style={styles.refreshButton}
                accessibilityLabel="Actualiser"
                onPress={onRefresh}
              />
            </Tooltip>
          )
        ) : null}
      </View>
      {Platform.OS === 'web' ? <RefreshNote text={refreshNote} /> : null}
    </>
  );
}

/** What "Actualiser" has to say under the count: a slow wait, then how it ended. */
function RefreshNote({ text }: { text: string }) {
  const theme = useZemTheme();
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {text !== '' ? (
        <Text style={[styles.refreshNote, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: touchTarget,
    marginHorizontal: gridSidePadding,
    marginVertical: zemSpace.md,
  },
  count: { fontWeight: 'bold' },
  refreshBusy: { margin: zemSpace.xl2 },
  refreshNote: { marginHorizontal: gridSidePadding, marginBottom: zemSpace.md },
  refreshButton: { width: touchTarget, height: touchTarget, margin: 0 },
});
