import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { touchTarget } from '@/core/layout/touch_target';
import { useZemTheme } from '@/core/theme/use_zem_theme';
import type { ZemThemeData } from '@/core/theme/zem_theme';
import { zemSpace } from '@/core/theme/zem_theme';
import type { EarlyControl } from '@/first_paint/contract';

import { tileTouchArea } from './tile_touch_area';

export { touchTarget };

export type TileButtonProps = {
  mode: 'outlined' | 'contained' | 'text';
  label: string;
  onPress: () => void;
  /** The label's size and margins; the icon takes the label's size. */
  labelStyle: TextStyle & { fontSize: number };
  /** The touch area's place in its row (its width, its margins). */
  style?: StyleProp<ViewStyle>;
  icon?: string;
  /** The icon's size, when it is not the label's. */
  iconSize?: number;
  /** The label's and the icon's colour in place of the mode's. */
  textColor?: string;
  /** In the browser, the mark by which the page's own script knows this control. */
  earlyControl?: EarlyControl;
};

/**
 * Paper's compact button as the tile draws it (the same colours, outline, corners and label),
 * without the animated surface and the press animation Paper wraps it in: a tile has three of
 * them, and a screen's first frame six to eight tiles. Always enabled.
 *
 * The drawn button is lower than a finger: it sits in the middle of a pressable at least 48
 * high, which is what a touch hits (react-native-web has no hit slop, so the area is real
 * layout on every platform). Pressing or hovering lays Material's state layer on the drawn
 * button only.
 */
export function TileButton(props: TileButtonProps) {
  return tileButton(useZemTheme(), props);
}

/**
 * The views of a `TileButton` in `theme`: a plain function, so that a component that redraws
 * anyway when its button changes (the favorite button, for its mark) draws the button itself
 * rather than one more component below it.
 *
 * Three views, or four with an icon: the touch area, the drawn button, which lays out the icon
 * and the label itself and carries the state layer as its own colour, the icon and the label.
 */
export function tileButton(
  theme: ZemThemeData,
  {
    mode,
    label,
    onPress,
    labelStyle,
    style,
    icon,
    iconSize,
    textColor,
    earlyControl,
  }: TileButtonProps,
): ReactElement {
  const color = textColor ?? (mode === 'contained' ? theme.colors.onPrimary : theme.colors.primary);
  const face: ViewStyle = {
    borderRadius: 5 * theme.roundness,
    borderWidth: mode === 'outlined' ? 1 : 0,
    borderColor: mode === 'outlined' ? theme.colors.outline : 'transparent',
  };
  const fill = mode === 'contained' ? theme.colors.primary : null;
  // Made once per draw of the button: a press or a hover changes the drawn button's colour
  // alone, and React keeps the icon and the label as they are.
  const content = (
    <>
      {icon !== undefined ? (
        <Icon source={icon} size={iconSize ?? labelStyle.fontSize} color={color} />
      ) : null}
      <Text
        variant="labelLarge"
        selectable={false}
        numberOfLines={1}
        testID="button-text"
        style={[styles.label, { color }, labelStyle]}
      >
        {label}
      </Text>
    </>
  );

  return tileTouchArea({
    style: [styles.touchArea, style],
    faceStyle: [styles.face, icon !== undefined ? styles.withIcon : null, face],
    colours: {
      rest: fill ?? 'transparent',
      hovered: stateLayerOver(fill, color, 0.08),
      pressed: stateLayerOver(fill, color, 0.12),
    },
    onPress,
    children: content,
    earlyControl,
  });
}

const hexColour = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i;

/**
 * Material's state layer, the label's colour at `opacity`, over the button's fill: the colour
 * itself at that opacity on a button without a fill, the two mixed into one on a filled one.
 */
export function stateLayerOver(fill: string | null, color: string, opacity: number): string {
  const layer = hexColour
    .exec(color)
    ?.slice(1)
    .map((part) => parseInt(part, 16));
  if (layer === undefined) return fill ?? color;
  if (fill === null) return `rgba(${layer.join(', ')}, ${opacity})`;
  const under = hexColour
    .exec(fill)
    ?.slice(1)
    .map((part) => parseInt(part, 16));
  if (under === undefined) return fill;
  const mixed = under.map((value, i) => Math.round(value * (1 - opacity) + layer[i] * opacity));
  return `rgb(${mixed.join(', ')})`;
}

const styles = StyleSheet.create({
  touchArea: { minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center' },
  face: {
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Paper's compact text button with an icon: the icon's margin at the start, none after it.
  withIcon: { paddingLeft: zemSpace.sm },
  label: { textAlign: 'center' },
});
