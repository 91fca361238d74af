import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { decorativeIconProps } from './decorative_icon';
import type { FieldIcon, ZemOutlinedFieldProps } from './zem_outlined_field_props';
import { ZemTextField } from './zem_text_field';
import ZemIcons from '../icons/zem_icons';
import { useZemTheme } from '../theme/use_zem_theme';

export type { FieldGlyph, FieldIcon, ZemOutlinedFieldProps } from './zem_outlined_field_props';

/**
 * On a phone the outlined field is the app's Paper field. An icon drawn as a button is Paper's
 * field icon; a plain glyph lies over the field where Paper puts an icon, the text beside it
 * where Paper puts it (a field's icon button is a good part of the field's first frame).
 */
export function ZemOutlinedField({
  start,
  end,
  accessibilityLabel,
  onSubmitEditing,
  ...props
}: ZemOutlinedFieldProps) {
  const theme = useZemTheme();
  const glyphColor = props.disabled
    ? theme.colors.onSurfaceDisabled
    : theme.colors.onSurfaceVariant;
  const paperIcon = (icon: FieldIcon | undefined) =>
    icon?.button === true ? (
      <TextInput.Icon icon={icon.glyph} {...decorativeIconProps} />
    ) : undefined;
  const plainGlyph = (icon: FieldIcon | undefined, side: 'left' | 'right') =>
    icon !== undefined && icon.button !== true ? (
      <View
        pointerEvents="none"
        style={[styles.glyph, side === 'left' ? styles.left : styles.right]}
      >
        <ZemIcons
          name={icon.glyph}
          size={24}
          color={glyphColor}
          style={styles.glyphText}
          {...decorativeIconProps}
        />
      </View>
    ) : null;
  const contentStyle = [
    start !== undefined && start.button !== true && styles.textAfterStartGlyph,
    end !== undefined && end.button !== true && styles.textBeforeEndGlyph,
  ];
  return (
    <View>
      <ZemTextField
        {...props}
        accessibilityLabel={accessibilityLabel ?? props.label}
        onSubmitEditing={onSubmitEditing === undefined ? undefined : () => onSubmitEditing()}
        numberOfLines={1}
        left={paperIcon(start)}
        right={paperIcon(end)}
        contentStyle={contentStyle}
      />
      {plainGlyph(start, 'left')}
      {plainGlyph(end, 'right')}
    </View>
  );
}

// Paper's place for a field's icon (16 points in from the outline, 24 wide) and for the text
// beside it (16 points past the icon).
const iconInset = 16;
const textBesideIcon = iconInset + 24 + 16;

const styles = StyleSheet.create({
  glyph: { position: 'absolute', top: iconInset, width: 24, height: 24 },
  left: { left: iconInset },
  right: { right: iconInset },
  glyphText: { lineHeight: 24, backgroundColor: 'transparent' },
  textAfterStartGlyph: { marginLeft: textBesideIcon, paddingLeft: 0 },
  textBeforeEndGlyph: { marginRight: textBesideIcon, paddingRight: 0 },
});
