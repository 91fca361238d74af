import type { ReactElement, ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { EarlyControl } from '@/first_paint/contract';

/** The drawn button's colour at rest, hovered and pressed (Material's state layer in it). */
export type FaceColours = { rest: string; hovered: string; pressed: string };

export type TileTouchAreaProps = {
  /** The touch area: at least a finger high, its place in the row. */
  style: StyleProp<ViewStyle>;
  /** The drawn button inside it, without its colour. */
  faceStyle: StyleProp<ViewStyle>;
  colours: FaceColours;
  onPress: () => void;
  /** What the drawn button holds; made once per draw of the button. */
  children: ReactNode;
  /** In the browser, the mark by which the page's own script knows this control. */
  earlyControl?: EarlyControl;
};

/**
 * A tile button's touch area and drawn button. On a phone a `Pressable`, which redraws the
 * drawn button with its state layer while a finger is on it (tile_touch_area.web.tsx in the
 * browser). A plain function, so that the button's views are the caller's own.
 */
export function tileTouchArea({
  style,
  faceStyle,
  colours,
  onPress,
  children,
}: TileTouchAreaProps): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: false }}
      // Paper's own test ids, so that a check of the tile's buttons finds either kind.
      testID="button"
      style={style}
      onPress={onPress}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <View
          style={[
            faceStyle,
            {
              backgroundColor: pressed
                ? colours.pressed
                : hovered === true
                  ? colours.hovered
                  : colours.rest,
            },
          ]}
          testID="button-face"
        >
          {children}
        </View>
      )}
    </Pressable>
  );
}
