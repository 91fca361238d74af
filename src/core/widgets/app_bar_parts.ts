import {
  Children,
  cloneElement,
  createContext,
  Fragment,
  isValidElement,
  type ReactNode,
} from 'react';
import { Appbar } from 'react-native-paper';

/**
 * The foreground colour of the app bar a view sits in, or null outside any app bar. An app bar
 * is drawn in the primary colour in the light theme, so views on it take its foreground.
 */
export const AppBarForegroundContext = createContext<string | null>(null);

/**
 * Paper's Material 3 app bar leaves its actions grey unless each is given a colour; ours take
 * the bar's foreground unless they bring their own. Fragments are opened so that their actions
 * are reached too. Other views can read `AppBarForegroundContext`.
 */
export function withForeground(nodes: ReactNode, colour: string, keyPrefix = ''): ReactNode[] {
  return Children.toArray(nodes).flatMap((node): ReactNode[] => {
    if (!isValidElement<{ children?: ReactNode; color?: string }>(node)) return [node];
    // Keys stay unique once the children of several fragments stand side by side.
    const key = `${keyPrefix}${String(node.key)}`;
    if (node.type === Fragment) return withForeground(node.props.children, colour, `${key}/`);
    const isAction = node.type === Appbar.Action || node.type === Appbar.BackAction;
    const colourOwn = isAction && node.props.color === undefined ? { color: colour } : {};
    return [cloneElement(node, { key, ...colourOwn })];
  });
}

/** A #RRGGBB colour at 14 % opacity, as #RRGGBBAA (0x24 is 14 % of 255): the back button's face. */
export function at14Percent(hex: string): string {
  return `${hex.slice(0, 7)}24`;
}

// Drawn as large as a finger's touch area, 48 points: the web has no hit slop, so a smaller
// button would be a smaller target there.
export const backButtonSize = 48;
export const backLabel = 'Retour';
