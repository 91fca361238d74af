// A tile button's label at the size the app gives it, on the page's own drawing: the drawn row
// sizes its tiles' labels for their width, and the tap script the favorite's label it turns.
import type { tileLabelStyle } from '@/features/catalog/presentation/catalog_rules';

/** Puts `style` on a drawn label; the icon drawn just before it takes the label's size. */
export function sizeLabel(label: HTMLElement, style: ReturnType<typeof tileLabelStyle>): void {
  const { style: css } = label;
  css.fontSize = `${style.fontSize}px`;
  css.lineHeight = `${style.lineHeight}px`;
  css.marginTop = css.marginBottom = `${style.marginVertical}px`;
  css.marginLeft = css.marginRight = `${style.marginHorizontal}px`;
  // One line high, as the app draws a button's icon.
  const before = label.previousElementSibling as HTMLElement | null;
  const icon = before && before.childElementCount > 0 ? before.firstElementChild : before;
  if (icon !== null && 'style' in icon) {
    const iconCss = (icon as HTMLElement).style;
    iconCss.fontSize = iconCss.lineHeight = `${style.fontSize}px`;
  }
}

/** The drawn label of a tile button's touch area. */
export function labelOf(control: Element): HTMLElement | null {
  return control.querySelector<HTMLElement>('[data-testid="button-text"]');
}
