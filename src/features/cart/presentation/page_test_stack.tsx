// Shared by the cart pages' tests: the two pages on a page stack of the app's own routes, with
// the message host, as the root view shows them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppFeedbackHost } from '../../../core/widgets/app_feedback';
import type { RootStackParamList } from '../../../navigation/app_routes';
import { renderWithTheme } from '../../../test/render_with_theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function renderPageStack(pages: {
  shell: ComponentType;
  checkout: ComponentType;
  initialRoute?: 'Shell' | 'Checkout';
}) {
  return renderWithTheme(
    <>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={pages.initialRoute ?? 'Shell'}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Shell" component={pages.shell} />
          <Stack.Screen name="Checkout" component={pages.checkout} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppFeedbackHost />
    </>,
  );
}
