import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomePage } from '../features/home/presentation/home_page';
import type { RootStackParamList } from './app_routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages draw their own app bars, so the stack shows none.
const screenOptions = { headerShown: false } as const;

export function RootStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="Home" component={HomePage} />
    </Stack.Navigator>
  );
}
