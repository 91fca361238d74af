/*
 * Covers what the back button does in a real navigation stack and how it is coloured on and off an
 * app bar. The behaviour cases press it on the second and then on the first of two pages; the look
 * cases read its flattened styles. The browser's test file imports these cases with the button and
 * bar mocked to their web versions, so the test IDs and the style lookups here must hold for both
 * drawings.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { renderWithTheme } from '@/test/render_with_theme';

import { BackIconButton } from './back_icon_button';
import { ZemAppBar } from './zem_app_bar';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

type Pages = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Pages>();

/**
 * Carries a back button although it is the bottom page, so that a press with nothing to go back to
 * can be tested.
 */
function First() {
  const navigation = useNavigation<{ navigate: (name: 'Second') => void }>();
  return (
    <>
      <Text>Première page</Text>
      <BackIconButton />
      <Button onPress={() => navigation.navigate('Second')}>Suivante</Button>
    </>
  );
}

function Second() {
  return (
    <>
      <Text>Deuxième page</Text>
      <BackIconButton />
    </>
  );
}

function renderStack() {
  // Without the navigator's own header, the button under test is the pages' only back control.
  renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('BackIconButton', () => {
  it('closes the page on top', async () => {
    renderStack();
    fireEvent.press(screen.getByText('Suivante'));
    // Waits for the pushed page, so that the press below acts on the second page's button.
    expect(await screen.findByText('Deuxième page')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(screen.queryByText('Deuxième page')).toBeNull();
    expect(screen.getByText('Première page')).toBeTruthy();
  });

  it('does nothing on the first page of the stack', () => {
    renderStack();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(screen.getByText('Première page')).toBeTruthy();
  });
});

describe('BackIconButton look', () => {
  const colours = () => {
    const container = StyleSheet.flatten(screen.getByTestId('icon-button-container').props.style);
    // Only host nodes have a string type; the filter skips the React components around them, and
    // the first match in tree order supplies the glyph's colour.
    const glyph = screen.getByTestId('icon-button').findAll((node: ReactTestInstance) => {
      const style = StyleSheet.flatten(node.props.style);
      return typeof node.type === 'string' && style?.color !== undefined;
    })[0];
    // The size is set on a view around the pressable, so the search climbs to the nearest ancestor
    // with a width.
    let sized = screen.getByTestId('icon-button').parent;
    while (sized && StyleSheet.flatten(sized.props.style)?.width === undefined)
      sized = sized.parent;
    const { width, height } = StyleSheet.flatten(sized?.props.style) ?? {};
    return {
      background: container.backgroundColor,
      glyph: StyleSheet.flatten(glyph.props.style).color,
      size: [width, height],
    };
  };

  it.each([
    ['light', '#0B6B4B'],
    ['dark', '#34B27D'],
  ] as const)('outside an app bar, a %s page draws it in the primary colour', (mode, primary) => {
    renderWithTheme(
      <NavigationContainer>
        <BackIconButton />
      </NavigationContainer>,
      mode,
    );
    // With no bar the context is null and the primary colour serves twice: #0B6B4B for the glyph,
    // #0B6B4B24 for the face.
    expect(colours()).toEqual({ background: `${primary}24`, glyph: primary, size: [48, 48] });
  });

  it.each(['light', 'dark'] as const)(
    'inside the %s app bar, it takes the bar foreground on that colour at 14 %%',
    (mode) => {
      renderWithTheme(
        <NavigationContainer>
          <ZemAppBar title="Commande" />
        </NavigationContainer>,
        mode,
      );
      // Both modes expect the same values, because the bar's foreground is white in each.
      expect(colours()).toEqual({ background: '#FFFFFF24', glyph: '#FFFFFF', size: [48, 48] });
    },
  );
});
