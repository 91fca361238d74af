/*
 * Walks the rendered tree depth first and collects its strings, parents before later siblings.
 */
import { screen } from '@testing-library/react-native';

/** Every text on screen, in reading order. */
export function textsOnScreen(): string[] {
  type Node = string | { children: Node[] | null };
  const texts: string[] = [];
  const visit = (node: Node | Node[] | null) => {
    // Null stands for an empty render as well as an element without children.
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(visit);
    else visit(node.children);
  };
  visit(screen.toJSON() as Node | Node[] | null);
  return texts;
}
