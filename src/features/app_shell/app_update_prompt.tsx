import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { touchTargetStyles } from '@/core/layout/touch_target';
import { zemSpace } from '@/core/theme/zem_theme';
import type { AppUpdateInfo } from '@/services/catalog_api';

import { updateButtonLabel, updatePromptTitle } from './app_update_rules';
import { UpdateButton } from './update_button';
import { useDialogFocus } from './use_dialog_focus';
import { useEscapeKey } from './use_escape_key';

type Props = {
  info: AppUpdateInfo;
  /** Runs the download; the prompt closes once it has settled. */
  onUpdate: () => Promise<void>;
  onClose: () => void;
};

function ignoreEscape() {}

/**
 * The offer of a newer package. A forced one has no "Plus tard" and ignores a tap outside and
 * the back button.
 */
export function AppUpdatePrompt({ info, onUpdate, onClose }: Props) {
  const [updating, setUpdating] = useState(false);
  const forced = info.forceUpdate;
  // A long list of changes scrolls inside the prompt and keeps the buttons on screen.
  const maxHeight = useWindowDimensions().height * 0.85;
  // A forced offer stays until its download has started: neither Escape in the browser nor the
  // system back action closes it, as a tap outside does not.
  useEscapeKey(forced ? ignoreEscape : onClose);
  const dialogRef = useDialogFocus();
  const title = updatePromptTitle(info);

  const update = async () => {
    setUpdating(true);
    // onUpdate never throws; the caller closes the prompt when it is still on screen.
    await onUpdate();
  };

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onClose}
        dismissable={!forced}
        dismissableBackButton={!forced}
        style={[styles.dialog, { maxHeight }]}
      >
        <View ref={dialogRef} role="dialog" aria-modal aria-label={title} style={styles.body}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={styles.content}>
              <Text variant="bodyMedium">{info.message}</Text>
              <Text variant="bodyMedium" style={styles.versions}>
                {`Version actuelle: ${info.currentVersion}\nNouvelle version: ${info.latestVersion}`}
              </Text>
              {info.changelog.length > 0 ? (
                <>
                  <Text variant="bodyMedium" style={styles.heading}>
                    Nouveautes
                  </Text>
                  {info.changelog.map((entry, index) => (
                    <Text key={index} variant="bodyMedium" style={styles.entry}>
                      {`• ${entry}`}
                    </Text>
                  ))}
                </>
              ) : null}
            </ScrollView>
          </Dialog.ScrollArea>
          {/* On a narrow phone the buttons wrap, and a long label wraps inside its button. */}
          <Dialog.Actions style={styles.actions}>
            {forced ? null : (
              <Button contentStyle={touchTargetStyles.button} onPress={onClose}>
                Plus tard
              </Button>
            )}
            <UpdateButton
              label={updateButtonLabel(info)}
              disabled={updating}
              onPress={() => void update()}
            />
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 560 },
  body: { flexShrink: 1 },
  actions: { flexWrap: 'wrap', rowGap: zemSpace.md },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  content: { paddingHorizontal: zemSpace.xl5, paddingVertical: zemSpace.md },
  versions: { marginTop: zemSpace.lg, fontWeight: '600' },
  heading: { marginTop: zemSpace.lg, marginBottom: zemSpace.xs, fontWeight: '700' },
  entry: { marginBottom: zemSpace.xxs },
});
