/*
 * Exercises the browser's field by importing its module by name and rendering it under a light or
 * dark theme. The tests read flattened styles and props from the rendered elements, found by test
 * id, label or placeholder, and compare their colours with the theme that renderField hands back.
 * They cover the label's two places, the passing on of typing and submitting, and the disabled
 * look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ZemOutlinedField } from './zem_outlined_field.web';
import type { ZemOutlinedFieldProps } from './zem_outlined_field_props';
import { ZemTheme } from '../theme/zem_theme';

// The unit tests run as iOS and Android, which draw Paper's field; this is the browser's own.

function renderField(props: ZemOutlinedFieldProps, dark = false) {
  // The same theme object feeds the provider and the assertions, so expected colours follow the
  // theme instead of being copied here.
  const theme = dark ? ZemTheme.dark() : ZemTheme.light();
  render(
    <PaperProvider theme={theme}>
      <ZemOutlinedField {...props} />
    </PaperProvider>,
  );
  return theme;
}

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle & TextStyle);
/** The label's lane: the view whose transform floats it. */
const labelLane = () => flat(screen.getByTestId('zem-field-label-lane').props.style);
/**
 * A transform is a list of one-key steps, so the scale is looked up by key and not by position;
 * the result is undefined when no step has one.
 */
const scaleOf = (style: ViewStyle) =>
  (style.transform as unknown as Record<string, number>[]).find((step) => 'scale' in step)?.scale;
const outlineOf = () => flat(screen.getByTestId('zem-field-outline').props.style);

describe('the browser outlined field', () => {
  // A value or the focus is enough to float the label; it rests only when both are missing.
  it.each([
    { state: 'empty and unfocused', value: '', focus: false, floated: false },
    { state: 'with a value', value: 'Alimentation', focus: false, floated: true },
    { state: 'empty and focused', value: '', focus: true, floated: true },
  ])('its label rests inside or floats on the notch: $state', ({ value, focus, floated }) => {
    const theme = renderField({ label: 'Categorie', value, onChangeText: () => undefined });
    const input = screen.getByLabelText('Categorie');
    if (focus) fireEvent(input, 'focus');
    // Floated, the 16-pixel label is drawn at 12: 12 / 16 = 0.75.
    expect(scaleOf(labelLane())).toBe(floated ? 0.75 : 1);
    const label = flat(screen.getByTestId('zem-field-label').props.style);
    // The colour follows the focus alone: a label floated by a value stays muted.
    expect(label.color).toBe(focus ? theme.zem.fieldOutlineFocused : theme.colors.onSurfaceVariant);
  });

  it('is a text field named by its label that hands on what is typed and the action key', () => {
    const typed: string[] = [];
    const submitted = jest.fn();
    renderField({
      placeholder: 'Rechercher',
      accessibilityLabel: 'Rechercher',
      value: '',
      onChangeText: (text) => typed.push(text),
      onSubmitEditing: submitted,
      start: { glyph: 'magnify', button: true },
    });
    // With no label given, the accessible name comes from accessibilityLabel.
    const input = screen.getByLabelText('Rechercher');
    fireEvent.changeText(input, 'riz');
    fireEvent(input, 'submitEditing');
    expect(typed).toEqual(['riz']);
    expect(submitted).toHaveBeenCalledTimes(1);
    // No label: the placeholder shows at once, in the muted colour.
    expect(input.props.placeholderTextColor).not.toBe('transparent');
  });

  it.each([
    { theme: 'light', dark: false },
    { theme: 'dark', dark: true },
  ])(
    'out of use it cannot be typed in and its outline is the disabled one ($theme)',
    ({ dark }) => {
      const theme = renderField({ placeholder: 'Rechercher', value: '', disabled: true }, dark);
      const input = screen.getByPlaceholderText('Rechercher');
      expect(input.props.editable).toBe(false);
      // The focus must leave no trace: the field picks its outline colour by focus before it looks
      // at disabled, so a focused state would hide the colour expected below.
      fireEvent(input, 'focus');
      expect(outlineOf().borderColor).toBe(dark ? 'transparent' : theme.colors.surfaceDisabled);
      expect(flat(input.props.style).color).toBe(theme.colors.onSurfaceDisabled);
    },
  );
});
