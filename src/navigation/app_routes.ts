import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the stack and its parameters, declared once. */
export type RootStackParamList = {
  Home: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
