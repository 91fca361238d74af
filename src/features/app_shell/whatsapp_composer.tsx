import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { touchTargetStyles } from '@/core/layout/touch_target';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';
import { usePaperTextInput } from '@/core/widgets/paper_text_input';

import { useDialogFocus } from './use_dialog_focus';
import { useEscapeKey } from './use_escape_key';
import { characterCountLabel } from './whatsapp_message';

// A tap outside closes the composer only once it has been shown this long: the second tap of a
// double tap on the WhatsApp button lands where the backdrop now is, and must not close it.
export const composerBackdropDelayMs = 500;

const lineHeight = 24;
const maxLines = 7;
// 12 above and below a 24-point line: a one-line field is a finger high.
const fieldPadding = { horizontal: 16, vertical: 12 };

type Props = {
  /** The section's composer title, shown in bold above the field. */
  title: string;
  /** The text the field starts from and that "Réinitialiser" brings back. */
  template: string;
  /** Called once: the trimmed text for "Envoyer", null for "Annuler" or a tap outside. */
  onClose: (message: string | null) => void;
};

/** The support composer: one opening, with its own text buffer. */
export function WhatsAppComposer({ title, template, onClose }: Props) {
  const paper = usePaperTextInput();
  const theme = useZemTheme();
  const [text, setText] = useState(template);
  const [closed, setClosed] = useState(false);
  const lines = useFieldLines(text);

  const close = (message: string | null) => {
    if (closed) return;
    setClosed(true);
    onClose(message);
  };
  useEscapeKey(() => close(null));
  const dialogRef = useDialogFocus();
  const [backdropArmed, setBackdropArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBackdropArmed(true), composerBackdropDelayMs);
    return () => clearTimeout(timer);
  }, []);
  // Android draws edge to edge, so the window does not shrink for the keyboard: the dialog is
  // centred in the room above it, and on a short room its content scrolls under the buttons,
  // which stay in view ("Envoyer" included).
  const windowHeight = useWindowDimensions().height;
  const [roomHeight, setRoomHeight] = useState(0);
  const maxHeight = (roomHeight > 0 ? roomHeight : windowHeight) * 0.9;

  return (
    <Portal>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'height'}
        style={styles.room}
        pointerEvents="box-none"
        onLayout={(event) => setRoomHeight(event.nativeEvent.layout.height)}
        testID="composer-room"
      >
        <Dialog
          visible={!closed}
          onDismiss={() => close(null)}
          dismissable={backdropArmed}
          // The system back action closes it at once.
          dismissableBackButton
          style={[styles.dialog, { maxHeight }]}
        >
          <View
            ref={dialogRef}
            role="dialog"
            aria-modal
            aria-label="Message WhatsApp"
            style={styles.dialogBody}
          >
            <View style={styles.titleRow}>
              <Icon source="whatsapp" size={22} color={theme.zem.whatsAppGreen} />
              <Text variant="headlineSmall" accessibilityRole="header" style={styles.titleText}>
                Message WhatsApp
              </Text>
            </View>
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <Text variant="bodyLarge" style={styles.sectionTitle}>
                {title}
              </Text>
              <Text variant="bodyMedium" style={styles.help}>
                Personnalisez votre demande puis appuyez sur Envoyer. Votre WhatsApp s&apos;ouvrira
                automatiquement.
              </Text>
              <View onLayout={lines.onFieldLayout}>
                <paper.TextInput
                  mode="outlined"
                  multiline
                  value={text}
                  onChangeText={setText}
                  placeholder="Décrivez votre besoin ici..."
                  accessibilityLabel="Votre message"
                  style={[
                    styles.field,
                    { height: lines.count * lineHeight + 2 * fieldPadding.vertical },
                  ]}
                  contentStyle={styles.fieldContent}
                  scrollEnabled={lines.count >= maxLines}
                />
                {/* The same text laid out unseen: its height tells how many lines the field needs
                (react-native-web reports a content size that never shrinks). */}
                {lines.textWidth > 0 ? (
                  <View
                    pointerEvents="none"
                    style={styles.mirrorBox}
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  >
                    <Text
                      style={[styles.mirror, { width: lines.textWidth }]}
                      onLayout={lines.onMirrorLayout}
                    >
                      {`${text}\u200b`}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text
                variant="bodySmall"
                style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}
              >
                {characterCountLabel(text)}
              </Text>
            </ScrollView>
            <Dialog.Actions style={styles.actions}>
              <Button
                icon="restart"
                contentStyle={touchTargetStyles.button}
                onPress={() => setText(template)}
              >
                Réinitialiser
              </Button>
              <Button contentStyle={touchTargetStyles.button} onPress={() => close(null)}>
                Annuler
              </Button>
              <Button
                mode="contained"
                contentStyle={touchTargetStyles.button}
                icon={({ color }) => (
                  <MaterialCommunityIcons name="whatsapp" size={14} color={color} aria-hidden />
                )}
                onPress={() => close(text.trim())}
              >
                Envoyer
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </KeyboardAvoidingView>
    </Portal>
  );
}

/** How many lines the field shows: one at first, growing with its text up to seven. */
function useFieldLines(text: string) {
  const [textWidth, setTextWidth] = useState(0);
  const [mirrorHeight, setMirrorHeight] = useState(lineHeight);
  const measured = text === '' ? lineHeight : mirrorHeight;
  const count = Math.min(maxLines, Math.max(1, Math.round(measured / lineHeight)));
  return {
    count,
    textWidth,
    onFieldLayout: (event: LayoutChangeEvent) =>
      setTextWidth(Math.max(0, event.nativeEvent.layout.width - 2 * fieldPadding.horizontal)),
    onMirrorLayout: (event: LayoutChangeEvent) => setMirrorHeight(event.nativeEvent.layout.height),
  };
}

const styles = StyleSheet.create({
  room: { flex: 1 },
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 520 + 2 * 24 },
  dialogBody: { flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: zemSpace.md,
    marginHorizontal: zemSpace.xl5,
    marginBottom: zemSpace.xl3,
  },
  titleText: { flexShrink: 1 },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: zemSpace.xl5, paddingBottom: zemSpace.md },
  sectionTitle: { fontWeight: '700' },
  help: { marginTop: zemSpace.sm, marginBottom: zemSpace.lg },
  field: { fontSize: 16, lineHeight },
  fieldContent: {
    paddingHorizontal: fieldPadding.horizontal,
    paddingTop: fieldPadding.vertical,
    paddingBottom: fieldPadding.vertical,
  },
  mirrorBox: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  mirror: { fontSize: 16, lineHeight },
  counter: { marginTop: zemSpace.sm },
  actions: { flexWrap: 'wrap' },
});
