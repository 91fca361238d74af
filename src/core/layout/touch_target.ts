import { StyleSheet } from 'react-native';

/**
 * The least touch area of a control, as Android and Material ask: 48 by 48. The web has no hit
 * slop, so the area is real layout: a control is drawn at least this large, or sits in a
 * pressable that is.
 */
export const touchTarget = 48;

export const touchTargetStyles = StyleSheet.create({
  /** Paper's button (40 high by default) drawn a finger high: its `contentStyle`. */
  button: { minHeight: touchTarget },
  /** Paper's icon button without a container: the same glyph, in a 48 by 48 touch area. */
  iconButton: { width: touchTarget, height: touchTarget, margin: 0 },
});
