import type { ComponentType, MouseEvent, PointerEvent, ReactElement } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { controlDataKey } from '@/first_paint/contract';

import type { FaceColours, TileTouchAreaProps } from './tile_touch_area';

/** What the pointer is doing to one touch area. */
type PressState = { hovered: boolean; pressed: boolean };

// Kept beside the DOM element, not in React: react-native-web's `Pressable` keeps its hover,
// focus and press in React state, so that a tap redrew the touch area and its drawn button
// three times (pressed, focused, released) before the press itself did anything. Here a hover or
// a press writes the drawn button's colour straight into its element, in the frame of the event.
const states = new WeakMap<Element, PressState>();

function stateOf(area: Element): PressState {
  let state = states.get(area);
  if (state === undefined) {
    state = { hovered: false, pressed: false };
    states.set(area, state);
  }
  return state;
}

/** Colours the drawn button (the touch area's one child) for the area's state. */
function paint(area: Element, colours: FaceColours): void {
  const face = area.firstElementChild;
  if (!(face instanceof HTMLElement)) return;
  const state = stateOf(area);
  face.style.backgroundColor = state.pressed
    ? colours.pressed
    : state.hovered
      ? colours.hovered
      : colours.rest;
}

// react-native-web hands a view's DOM handlers React DOM's own events; React Native's types
// know none of them.
type DomHandlers = {
  onPointerEnter(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onClick(event: MouseEvent): void;
};
const DomView = View as unknown as ComponentType<
  Omit<ViewProps, keyof DomHandlers> & DomHandlers & { dataSet?: Record<string, string> }
>;

/**
 * A tile button's touch area and drawn button in the browser: react-native-web draws a view with
 * the button role as a `<button>`, so the browser's own click answers a pointer, Enter and Space
 * (as it did under `Pressable`, which left the keys of a `<button>` to it), and the state layer of
 * a hover or a press is painted without React.
 * React draws the button at rest; after each draw the painted state is put back, with the
 * colours of that draw (a favorite's heart changes its colour under a resting mouse).
 */
export function tileTouchArea({
  style,
  faceStyle,
  colours,
  onPress,
  children,
  earlyControl,
}: TileTouchAreaProps): ReactElement {
  const update = (event: { currentTarget: Element }, change: Partial<PressState>) => {
    const area = event.currentTarget;
    Object.assign(stateOf(area), change);
    paint(area, colours);
  };
  return (
    <DomView
      accessibilityRole="button"
      accessibilityState={{ disabled: false }}
      // Paper's own test ids, so that a check of the tile's buttons finds either kind.
      testID="button"
      dataSet={earlyControl === undefined ? undefined : { [controlDataKey]: earlyControl }}
      tabIndex={0}
      style={[styles.active, style]}
      onPointerEnter={(event) => {
        // A finger has no hover: it would leave the layer on after the tap.
        if (event.pointerType === 'mouse') update(event, { hovered: true });
      }}
      onPointerLeave={(event) => update(event, { hovered: false, pressed: false })}
      onPointerDown={(event) => {
        if (event.button === 0) update(event, { pressed: true });
      }}
      onPointerUp={(event) => update(event, { pressed: false })}
      // A scroll that starts on the button takes the pointer away from it.
      onPointerCancel={(event) => update(event, { hovered: false, pressed: false })}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <View
        ref={(face: unknown) => {
          // React wrote the colour at rest; a hover or a press under way is painted again.
          const area = (face as Element | null)?.parentElement;
          const state = area ? states.get(area) : undefined;
          if (area && (state?.hovered === true || state?.pressed === true)) paint(area, colours);
        }}
        style={[faceStyle, { backgroundColor: colours.rest }]}
        testID="button-face"
      >
        {children}
      </View>
    </DomView>
  );
}

// react-native-web's own look of a pressable: the hand cursor, and no wait for a double tap.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
