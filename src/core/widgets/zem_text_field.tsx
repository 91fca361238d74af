import { useState, type ComponentProps } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import type { TextInputProps } from 'react-native-paper';

import { usePaperTextInput } from './paper_text_input';
import { useZemTheme } from '../theme/use_zem_theme';

type Props = Omit<TextInputProps, 'mode'>;

/**
 * The app's text field: filled, with a faint outline of radius 14 that turns solid and 1.2 wide
 * while the field has focus. Paper's own outline is 2 wide when focused, hence the wrapper.
 */
export function ZemTextField({
  style,
  contentStyle,
  outlineStyle,
  onFocus,
  onBlur,
  ...props
}: Props) {
  const paper = usePaperTextInput();
  const theme = useZemTheme();
  const { zem } = theme;
  const [focused, setFocused] = useState(false);
  // Paper shows a placeholder 50 ms after the field mounts, past a label's animation: a field
  // without a label shows it from its first frame, as the page drawn before the app does.
  const placeholderColor = props.disabled
    ? theme.colors.onSurfaceDisabled
    : theme.colors.onSurfaceVariant;
  const render =
    props.label === undefined && props.placeholder !== undefined && props.render === undefined
      ? (input: ComponentProps<typeof NativeTextInput>) => (
          <NativeTextInput
            {...input}
            placeholderTextColor={props.placeholderTextColor ?? placeholderColor}
          />
        )
      : props.render;
  return (
    <paper.TextInput
      mode="outlined"
      outlineColor={zem.fieldOutline}
      activeOutlineColor={zem.fieldOutlineFocused}
      style={[{ backgroundColor: zem.fieldFill }, style]}
      // Top and bottom rather than vertical: Paper sets its own paddingTop and paddingBottom on
      // the input, which would win over a paddingVertical.
      contentStyle={[
        {
          paddingHorizontal: zem.fieldPadding.horizontal,
          paddingTop: zem.fieldPadding.vertical,
          paddingBottom: zem.fieldPadding.vertical,
        },
        contentStyle,
      ]}
      outlineStyle={[
        {
          borderRadius: zem.fieldRadius,
          borderWidth: focused ? zem.fieldOutlineFocusedWidth : zem.fieldOutlineWidth,
        },
        outlineStyle,
      ]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      {...props}
      render={render}
    />
  );
}
