import { Snackbar } from 'react-native-paper';

/** What the message host hands the bar that draws one message. */
export type FeedbackBarProps = {
  message: string;
  /** The bar's fill, from the message's kind. */
  colour: string;
  textColour: string;
  /** Points between the bottom of the screen and the bar; 0 keeps it above the system's inset. */
  bottomInset: number;
  visibleForMs: number;
  /** Called once the message has had its time. */
  onDismiss: () => void;
};

/**
 * One message on a phone: Paper's snackbar, whose fade and scale run on the native animation
 * driver, off the JavaScript thread (feedback_bar.web.tsx draws it in the browser).
 */
export function FeedbackBar({
  message,
  colour,
  textColour,
  bottomInset,
  visibleForMs,
  onDismiss,
}: FeedbackBarProps) {
  return (
    <Snackbar
      visible
      duration={visibleForMs}
      onDismiss={onDismiss}
      // Without a bar, Paper's own padding keeps the message above the system's bottom inset.
      wrapperStyle={bottomInset > 0 ? { paddingBottom: bottomInset } : undefined}
      style={{ backgroundColor: colour }}
      theme={{ colors: { inverseOnSurface: textColour } }}
    >
      {message}
    </Snackbar>
  );
}
