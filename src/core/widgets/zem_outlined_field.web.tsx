import { useRef, useState } from 'react';
import {
  I18nManager,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { FieldIcon, ZemOutlinedFieldProps } from './zem_outlined_field_props';
import ZemIcons from '../icons/zem_icons';
import { useZemTheme } from '../theme/use_zem_theme';

export type { FieldGlyph, FieldIcon, ZemOutlinedFieldProps } from './zem_outlined_field_props';

// The browser's outlined field, drawn as Paper's MD3 outlined text field draws the app's field
// once laid out, without Paper's field: Paper places its label only after a first layout (the
// label is hidden for the first frames) and animates it from JavaScript, and its field with its
// icon buttons weighs in the first script. Here every place is known from the theme's metrics
// (a 16-pixel body line, 19.2 high in the browser), so the label stands placed from the first
// frame and floats by a CSS transition.

/** Paper's metrics for the outlined field in the browser. */
const height = 56;
/** A labelled field's outline starts 6 lower: the floated label sits on its top edge. */
const labelledOutlineTop = 6;
const labelledPaddingTop = 8;
const iconSize = 24;
const iconInset = 16;
/** The input's margin on an icon's side: the icon and 16 on either side of it. */
const besideIcon = iconInset + iconSize + iconInset;
/** The disc under the pointer on an icon button (24 wide, 8 around it). */
const iconDisc = 40;
const labelFontSize = 16;
const floatedScale = 12 / labelFontSize;
/** The label's line box as Paper measures it in the browser: 19.2 rounded to 1/64, then to 1/1000. */
const measuredLabelLine = 19.203;
const labelLine = 1229 / 64;
/** The resting label's top: centred on the 48-high input below the 8 of padding. */
const restingLabelTop = Math.floor(
  (height - labelledPaddingTop - measuredLabelLine) / 2 + labelledPaddingTop,
);
/** Floated, the label's box moves up to centre on the outline's top edge, and its text lies 3 + 12 in. */
const floatedLift = -measuredLabelLine / 2 - (restingLabelTop - labelledOutlineTop);
const floatedLeft = 3;
// The notch: the outline's edge hidden behind the floated label, 6 past its text on either side
// and 15 % of the label's line high around the edge (Paper's label background, scaled).
const notchHalfHeight = (floatedScale * 0.2 * measuredLabelLine) / 2;
const notchCentre = labelledOutlineTop + 1;
/** Where the label's own box (before its transform) lies in the field once floated. */
const floatedBoxTop = restingLabelTop + floatedLift + (labelLine / 2) * (1 - floatedScale);
const notchTop = (notchCentre - notchHalfHeight - floatedBoxTop) / floatedScale;
const notchHeight = (2 * notchHalfHeight) / floatedScale;
/** Paper's durations for the label's move: 150 ms to float, 180 ms back. */
const floatMs = 150;
const restMs = 180;

const isRtl = I18nManager.getConstants().isRTL;

/** `colour` (#RRGGBB or rgb(a)) at the given opacity, as Paper's ripple colours are made. */
function atOpacity(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(colour);
  const channels = hex
    ? hex.slice(1, 4).map((part) => parseInt(part, 16))
    : (/(\d+),\s*(\d+),\s*(\d+)/.exec(colour)?.slice(1, 4).map(Number) ?? [0, 0, 0]);
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

/** The outlined field in the browser: Paper's look, a real `<input>` named by its label. */
export function ZemOutlinedField({
  label,
  placeholder,
  value,
  accessibilityLabel,
  onChangeText,
  onSubmitEditing,
  disabled = false,
  editable = true,
  'aria-disabled': ariaDisabled,
  returnKeyType,
  enterKeyHint,
  start,
  end,
}: ZemOutlinedFieldProps) {
  const { colors, fonts, zem, dark } = useZemTheme();
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const labelled = label !== undefined && label !== '';
  const floated = value !== '' || focused;

  const muted = disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant;
  // Paper's outlined field: a custom outline colour yields to the disabled one, which the dark
  // scheme draws as none.
  const outlineColor = focused
    ? zem.fieldOutlineFocused
    : disabled
      ? dark
        ? 'transparent'
        : colors.surfaceDisabled
      : zem.fieldOutline;
  const outline: ViewStyle = {
    top: labelled ? labelledOutlineTop : 0,
    backgroundColor: zem.fieldFill,
    borderColor: outlineColor,
    borderWidth: focused ? zem.fieldOutlineFocusedWidth : zem.fieldOutlineWidth,
    borderRadius: zem.fieldRadius,
  };
  const text: TextStyle = {
    ...fonts.bodyLarge,
    fontSize: labelFontSize,
    lineHeight: labelFontSize * 1.2,
  };
  const startOffset = start !== undefined ? (isRtl ? -1 : 1) * (iconSize + iconInset) : 0;
  const labelMove: ViewStyle = {
    transform: floated
      ? [{ translateX: floatedLeft }, { translateY: floatedLift }, { scale: floatedScale }]
      : [{ translateX: startOffset }, { translateY: 0 }, { scale: 1 }],
    transitionDuration: `${floated ? floatMs : restMs}ms`,
  } as ViewStyle;

  const icon = (side: 'left' | 'right', shown: FieldIcon | undefined) =>
    shown === undefined ? null : (
      <View
        pointerEvents="box-none"
        style={[
          styles.icon,
          { top: (height - iconSize + (labelled ? labelledOutlineTop : 0)) / 2, [side]: iconInset },
        ]}
      >
        <FieldGlyphView icon={shown} color={muted} onPress={() => input.current?.focus()} />
      </View>
    );

  return (
    <View>
      <View testID="zem-field-outline" pointerEvents="none" style={[styles.outline, outline]} />
      <View style={[styles.inputLane, labelled && styles.labelledLane]}>
        {labelled ? (
          <View pointerEvents="none" style={styles.labelClip}>
            <View
              testID="zem-field-label-lane"
              style={[styles.labelLane, end !== undefined && styles.labelLaneBeforeIcon, labelMove]}
            >
              <View style={styles.labelChip}>
                <View
                  style={[
                    styles.notch,
                    { backgroundColor: zem.fieldFill, opacity: floated ? 1 : 0 },
                  ]}
                />
                <Text
                  testID="zem-field-label"
                  numberOfLines={1}
                  style={[styles.label, text, { color: focused ? zem.fieldOutlineFocused : muted }]}
                >
                  {label}
                </Text>
              </View>
            </View>
          </View>
        ) : null}
        <TextInput
          ref={input}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={!labelled || focused ? muted : 'transparent'}
          accessibilityLabel={accessibilityLabel ?? label}
          aria-disabled={ariaDisabled}
          editable={!disabled && editable}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing === undefined ? undefined : () => onSubmitEditing()}
          onFocus={() => {
            if (!disabled && editable) setFocused(true);
          }}
          onBlur={() => setFocused(false)}
          returnKeyType={returnKeyType}
          enterKeyHint={enterKeyHint}
          numberOfLines={1}
          selectionColor={zem.fieldOutlineFocused}
          cursorColor={zem.fieldOutlineFocused}
          style={[
            styles.input,
            text,
            {
              height: labelled ? height - labelledPaddingTop : height,
              color: disabled ? colors.onSurfaceDisabled : colors.onSurface,
              textAlign: isRtl ? 'right' : 'left',
              paddingLeft: start !== undefined ? 0 : zem.fieldPadding.horizontal,
              paddingRight: end !== undefined ? 0 : zem.fieldPadding.horizontal,
              paddingTop: zem.fieldPadding.vertical,
              paddingBottom: zem.fieldPadding.vertical,
              marginLeft: start !== undefined ? besideIcon : 0,
              marginRight: end !== undefined ? besideIcon : 0,
            },
          ]}
        />
      </View>
      {icon('left', start)}
      {icon('right', end)}
    </View>
  );
}

type GlyphProps = { icon: FieldIcon; color: string; onPress: () => void };

/**
 * A field's icon: the glyph alone, or as Paper's field icon button (a 40-wide disc under the
 * pointer, a press that puts the focus in the field), out of the tab order and of what
 * assistive technologies read either way: the field's label names the field.
 */
function FieldGlyphView({ icon, color, onPress }: GlyphProps) {
  const glyph = (
    <ZemIcons
      name={icon.glyph}
      size={iconSize}
      color={color}
      style={styles.glyph}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
  if (icon.button !== true) return <View pointerEvents="none">{glyph}</View>;
  return (
    <View style={styles.disc}>
      <Pressable
        aria-hidden
        tabIndex={-1}
        onPress={onPress}
        // react-native-web adds `hovered` to the press state.
        style={(state) => [
          styles.discPress,
          (state as { hovered?: boolean }).hovered === true && {
            backgroundColor: atOpacity(color, 0.06),
          },
        ]}
      >
        {glyph}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inputLane: { paddingBottom: 0, flexGrow: 1, minHeight: height },
  labelledLane: { paddingTop: labelledPaddingTop },
  labelClip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    zIndex: 3,
  },
  labelLane: {
    position: 'absolute',
    top: restingLabelTop,
    left: 0,
    right: 0,
    flexDirection: 'row',
    transformOrigin: isRtl ? 'right center' : 'left center',
    transitionProperty: 'transform',
    // Paper's Animated.timing curve, Easing.inOut(Easing.ease).
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle,
  labelLaneBeforeIcon: { right: besideIcon },
  labelChip: { flexShrink: 1, minWidth: 0 },
  notch: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: notchTop,
    height: notchHeight,
    // Its colour changes with the theme too; and 'opacity' alone reads as a glyph's name to the
    // icon subset's scan of the sources.
    transitionProperty: 'opacity, background-color',
    transitionDuration: `${floatMs}ms`,
  } as ViewStyle,
  label: {
    paddingHorizontal: iconInset,
    textAlign: 'left',
    writingDirection: isRtl ? 'rtl' : 'ltr',
  },
  // The focus shows on the outline, not as the browser's ring.
  input: { margin: 0, flexGrow: 1, minWidth: 65, outline: 'none' } as unknown as TextStyle,
  icon: {
    position: 'absolute',
    width: iconSize,
    height: iconSize,
    justifyContent: 'center',
    alignItems: 'center',
  },
  glyph: { lineHeight: iconSize, backgroundColor: 'transparent', transform: [{ scaleX: 1 }] },
  disc: { width: iconDisc, height: iconDisc, borderRadius: iconDisc / 2, overflow: 'hidden' },
  discPress: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as ViewStyle,
});
