/*
 * Renders the themed text field, card and app bars, then reads the styles that reach the rendered
 * nodes. Styles are flattened first, because a style prop may be a nested array. The expected
 * colours are written out as literals, so a change to those theme values has to be made here as
 * well.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { renderWithTheme } from '@/test/render_with_theme';

import { ZemAppBar } from './zem_app_bar';
import { ZemCard } from './zem_card';
import { ZemTextField } from './zem_text_field';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Queries the screen afresh on each call, so it gives the border as it is after the latest focus
 * or blur.
 */
const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

describe('themed components', () => {
  it.each([
    ['light', 'rgba(11, 107, 75, 0.22)', '#0B6B4B', '#FFFFFF'],
    ['dark', 'rgba(255, 255, 255, 0.22)', '#FFFFFF', '#1A2620'],
  ] as const)(
    'a %s text field is filled, faintly outlined, and solid 1.2 wide when focused',
    (mode, faint, focused, fill) => {
      renderWithTheme(<ZemTextField label="Email" />, mode);
      expect(outline()).toMatchObject({
        borderColor: faint,
        borderWidth: 1,
        borderRadius: 14,
        backgroundColor: fill,
      });
      // The events go to the input, `text-input-outlined`; the border is read from a separate
      // node, `text-input-outline`.
      fireEvent(screen.getByTestId('text-input-outlined'), 'focus');
      expect(outline()).toMatchObject({ borderColor: focused, borderWidth: 1.2 });
      fireEvent(screen.getByTestId('text-input-outlined'), 'blur');
      expect(outline()).toMatchObject({ borderColor: faint, borderWidth: 1 });
    },
  );

  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#16211C'],
  ] as const)('a %s card has the card colour and radius 18', (mode, colour) => {
    renderWithTheme(
      <ZemCard testID="card">
        <Text>Contenu</Text>
      </ZemCard>,
      mode,
    );
    const card = screen.getByText('Contenu');
    let node = card.parent;
    let found: Record<string, unknown> | undefined;
    // Climbs from the text to the root, so the test does not depend on which of the card's layers
    // carries the style. Colour and radius must sit on the same node; `flatten` gives undefined
    // for a node without a style.
    while (node) {
      const style = StyleSheet.flatten(node.props.style);
      if (style?.borderRadius === 18 && style.backgroundColor === colour) found = style;
      node = node.parent;
    }
    expect(found).toBeDefined();
  });

  it('the app bar of a pushed page carries the title in white on the bar colour', () => {
    renderWithTheme(
      <NavigationContainer>
        <ZemAppBar title="Paiement" />
      </NavigationContainer>,
      'dark',
    );
    const title = screen.getByText('Paiement');
    expect(StyleSheet.flatten(title.props.style).color).toBe('#FFFFFF');
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    const backgrounds: unknown[] = [];
    // Any ancestor of the title may paint the bar, so every background on the way up is collected;
    // those without one add undefined, which does not disturb `toContain`.
    for (let node = title.parent; node; node = node.parent) {
      backgrounds.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    }
    expect(backgrounds).toContain('#123427');
  });

  it('the app bar draws its actions in its foreground, through fragments, unless they bring a colour', () => {
    renderWithTheme(
      <NavigationContainer>
        <ZemAppBar
          title="Produit"
          actions={
            <>
              <Appbar.Action icon="heart-outline" accessibilityLabel="Favori" onPress={() => {}} />
              <Appbar.Action icon="share" color="#E98A15" accessibilityLabel="Partager" />
            </>
          }
        />
      </NavigationContainer>,
    );
    // Keeps host nodes (their type is a string), as a component's own props may differ from what
    // is drawn, and takes the first colour set among them. "Partager" thus gives its own #E98A15,
    // and "Favori", which sets none, the bar's white.
    const glyphColour = (name: string) =>
      screen
        .getByRole('button', { name })
        .findAll((node: ReactTestInstance) => typeof node.type === 'string')
        .map((node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.color)
        .find((colour: unknown) => colour !== undefined);
    expect(glyphColour('Favori')).toBe('#FFFFFF');
    expect(glyphColour('Partager')).toBe('#E98A15');
  });

  it('a text field insets its text 14 left and right and 12 top and bottom', () => {
    renderWithTheme(<ZemTextField label="Adresse" multiline />);
    // The padding is on the input node itself, not on the outline.
    expect(StyleSheet.flatten(screen.getByTestId('text-input-outlined').props.style)).toMatchObject(
      { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 12 },
    );
  });
});
