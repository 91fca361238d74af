import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { renderWithTheme } from '../../test/render_with_theme';
import { BackIconButton } from './back_icon_button';

type Pages = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Pages>();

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
