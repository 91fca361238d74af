import type { TextInputProps } from 'react-native';

/** A glyph at one end of the field: the search magnifier, a drop-down's chevron. */
export type FieldGlyph = 'magnify' | 'menu-down' | 'menu-up';

export type FieldIcon = {
  glyph: FieldGlyph;
  /**
   * Drawn as Paper draws a field's icon, an icon button whose press puts the focus in the field
   * (and which shows a disc under the pointer in the browser); otherwise a plain glyph.
   */
  button?: boolean;
};

/** The app's outlined field as the catalog, its drop-downs and the search page use it. */
export type ZemOutlinedFieldProps = {
  /** The label on the outline: inside the field when it is empty and unfocused, on the notch otherwise. */
  label?: string;
  placeholder?: string;
  value: string;
  /** The field's accessible name; without one, its label. */
  accessibilityLabel?: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  /** Shown out of use: greyed text, placeholder, icons and outline. */
  disabled?: boolean;
  /** Shows its text without letting it change (a drop-down's anchor). */
  editable?: boolean;
  /** Out of the focus order without the greyed look: a drop-down's anchor draws a button's value. */
  'aria-disabled'?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  enterKeyHint?: TextInputProps['enterKeyHint'];
  start?: FieldIcon;
  end?: FieldIcon;
};
