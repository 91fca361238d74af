// What a drawn page and the app's first drawing are compared by: where their named views and
// texts lie, and their colours. Run in the browser, also as text (`layoutOf.toString()`), so it
// uses nothing from outside itself.

export type Box = {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
};

/** Where the named views and texts under `root` lie, and their colours, in document order. */
export function layoutOf(root: HTMLElement): Box[] {
  const boxes: Box[] = [];
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    const name = ['role', 'aria-label', 'data-testid']
      .map((attribute) => element.getAttribute(attribute) ?? '')
      .join('|');
    const text = element.children.length === 0 ? (element.textContent ?? '') : '';
    if (name === '||' && text === '') continue;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    boxes.push({
      what: `${name}|${text}`,
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
      color: `${style.color} on ${style.backgroundColor}`,
    });
  }
  return boxes;
}

/** The windows a drawing is compared with the app's first drawing at. */
export const comparedWindows = [
  { width: 280, height: 653 },
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
  { width: 1366, height: 768 },
];
