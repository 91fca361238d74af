import { Menu } from 'react-native-paper';

/** Paper's menu, with its `Menu.Item`. */
export type PaperMenu = typeof Menu;

/** Paper's menu, ready: a phone's bundle carries it. */
export function loadedPaperMenu(): PaperMenu | undefined {
  return Menu;
}

/** Paper's menu, for the first opening of a drop-down: already here on a phone. */
export function fetchPaperMenu(): Promise<PaperMenu> {
  return Promise.resolve(Menu);
}
