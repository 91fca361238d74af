// Where a drawing made at export holds a placeholder's text: the page fills those elements.

/** The elements under `root` that hold exactly `text` and no element. */
export function leaves(root: Element, text: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
    (element) => element.childElementCount === 0 && element.textContent === text,
  );
}
