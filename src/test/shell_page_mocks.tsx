// The shell's pages replaced by stand-ins, for the tests of the shell and its navigation. Import
// this file first, before the shell or the stack, so that they load the stand-ins:
//   import '@/test/shell_page_mocks';
// Each section page shows "Page <name>", counts its renders and mounts, and keeps the text of a
// field "Champ <name>" as state of its own; the product page shows "Fiche <slug>".
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

export const mockRenders: Record<string, number> = {};
export const mockMounts: Record<string, number> = {};

/** Forgets the counts of the test before. */
export function resetPageCounts(): void {
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
}

function mockPage(name: string) {
  return function MockPage() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    const [typed, setTyped] = useState('');
    return (
      <View>
        <Text>{`Page ${name}`}</Text>
        <TextInput accessibilityLabel={`Champ ${name}`} value={typed} onChangeText={setTyped} />
      </View>
    );
  };
}

function MockProductDetailPage({ slug }: { slug: string }) {
  return <Text>{`Fiche ${slug}`}</Text>;
}

jest.mock('../features/home/presentation/home_page', () => ({ HomePage: mockPage('home') }));
jest.mock('../features/search/presentation/search_page', () => ({
  SearchPage: mockPage('search'),
}));
jest.mock('../features/favorites/presentation/favorites_page', () => ({
  FavoritesPage: mockPage('favorites'),
}));
jest.mock('../features/cart/presentation/cart_page', () => ({ CartPage: mockPage('cart') }));
jest.mock('../features/auth/presentation/auth_page', () => ({ AuthPage: mockPage('auth') }));
jest.mock('../features/profile/presentation/profile_page', () => ({
  ProfilePage: mockPage('profile'),
}));
jest.mock('../features/catalog/presentation/product_detail_page', () => ({
  ProductDetailPage: MockProductDetailPage,
}));
jest.mock('../features/app_shell/installed_version', () => ({
  installedAppVersion: () => '1.0.15',
}));
