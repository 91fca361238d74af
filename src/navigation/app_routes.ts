import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** The profile's section pages, in the profile's order, by the name their address carries. */
export const profileSectionNames = [
  'dashboard',
  'commandes',
  'paiements',
  'historiques',
  'parametres',
  'preferences',
] as const;

/** A profile section's name, as in its address (`/profil/<section>`). */
export type ProfileSectionName = (typeof profileSectionNames)[number];

/** True for a name the profile has a page for (an address can carry any text). */
export function isProfileSectionName(value: unknown): value is ProfileSectionName {
  return profileSectionNames.includes(value as ProfileSectionName);
}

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
