import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** The profile's section pages, by the name their address carries (`/profil/<section>`). */
export type ProfileSectionName =
  'dashboard' | 'commandes' | 'paiements' | 'historiques' | 'parametres' | 'preferences';

/** Every page of the stack and its parameters, declared once. The shell is the first page. */
export type RootStackParamList = {
  Shell: undefined;
  ProductDetail: { slug: string };
  Checkout: undefined;
  ProfileSection: { section: ProfileSectionName };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The page stack, typed; screens push pages by route name (`push('ProductDetail', { slug })`). */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
