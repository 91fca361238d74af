import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';

import type { ProfileSectionName, RootStackParamList } from '../../../navigation/app_routes';
import { catalogApi, type MobileSessionAuth } from '../../../services/catalog_api';
import { AppStore } from '../../../state/app_store';
import { sessionAuth } from '../../../state/app_store_test_kit';
import { ProfileSectionPage } from '../presentation/profile_sections_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SectionScreen({ route }: { route: { params: RootStackParamList['ProfileSection'] } }) {
  return <ProfileSectionPage section={route.params.section} />;
}

function Empty() {
  return null;
}

/**
 * The app's page stack in small: `first` as the shell's page, the section pages above it;
 * with `section`, the stack opens on that section page.
 */
export function ProfileStack({
  first = Empty,
  section,
}: {
  first?: () => React.ReactNode;
  section?: ProfileSectionName;
}) {
  return (
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        initialRouteName={section === undefined ? 'Shell' : 'ProfileSection'}
      >
        <Stack.Screen name="Shell" component={first} />
        <Stack.Screen
          name="ProfileSection"
          component={SectionScreen}
          initialParams={section === undefined ? undefined : { section }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Logs a client in through the store, the backend stubbed. */
export async function logInClient(fields: Partial<MobileSessionAuth> = {}): Promise<void> {
  jest.spyOn(catalogApi, 'loginClient').mockResolvedValueOnce(
    sessionAuth({
      accessToken: 'client-token',
      userId: 7,
      isGuest: false,
      email: 'client@riziro-darazoz.com',
      fullName: 'Awa Diallo',
      ...fields,
    }),
  );
  await act(() => AppStore.instance.loginWithEmailPassword('client@riziro-darazoz.com', 'x'));
}

/** Back to the start state: no session, light theme, no stubs. */
export async function resetStore(): Promise<void> {
  jest.spyOn(catalogApi, 'logout').mockResolvedValue();
  await act(() => AppStore.instance.logout());
  act(() => AppStore.instance.setThemeMode('light'));
  jest.restoreAllMocks();
}

/** Every text on screen, in reading order. */
export function textsOnScreen(): string[] {
  type Node = string | { children: Node[] | null };
  const texts: string[] = [];
  const visit = (node: Node | Node[] | null) => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(visit);
    else visit(node.children);
  };
  visit(screen.toJSON() as Node | Node[] | null);
  return texts;
}
