// The app's first frame as HTML and CSS, drawn at export time with react-native-web's server
// rendering: the shell with its bottom bar and the catalog's loading view, the catalog's
// content view, and the looks the page's tap script draws with. The app runs for it as the web
// build resolves it, in a process of its own (web_entry.ts).
import { join } from 'node:path';

import { marks, sectionMark, type ProductPageSettings } from '@/first_paint/contract';

import { runWebEntry } from './web_entry';

/**
 * `html`: the shell with the catalog's loading view, which sits in an element marked
 * `data-early-spinner`; `content`: the catalog's content view drawn with placeholder products,
 * in an element marked `data-early-row`, for the page to fill and put in the loading view's
 * place; `looks`: what the tap script draws with (`EarlyLook`), each marked `data-early-look`;
 * `styles`: react-native-web's sheet, with the rules of all of them.
 */
export type FirstFrame = {
  html: string;
  content: string;
  looks: string;
  /** The sections a tab tapped on the drawn bar shows, each marked `data-early-section`. */
  sections: string;
  styles: string;
};

// Elements that never have a closing tag in the server's HTML.
const voidElements = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'meta', 'wbr']);
const token =
  /<!--[\s\S]*?-->|<\/([a-z0-9]+)\s*>|<([a-z0-9]+)\b(?:[^>"']|"[^"]*"|'[^']*')*?(\/?)>/gi;

/**
 * Where the run of sibling elements starting at `start` ends: at their parent's closing tag, or
 * at the end of the Suspense boundary they are in.
 */
function siblingsEnd(html: string, start: number): number {
  let depth = 0;
  token.lastIndex = start;
  for (let match = token.exec(html); match !== null; match = token.exec(html)) {
    // A closing Suspense mark ends the run as its parent's closing tag would.
    if (match[0] === '<!--/$-->' && depth === 0) return match.index;
    if (match[1] !== undefined) {
      depth -= 1;
      if (depth < 0) return match.index;
    } else if (match[2] !== undefined) {
      if (match[3] === '' && !voidElements.has(match[2].toLowerCase())) depth += 1;
    }
  }
  throw new Error('The frame drawn at export time is not well formed');
}

/**
 * The two drawings of the app differ only where the catalog page draws its loading view or its
 * content: the shell around them is the same. Marks the loading view and cuts the content out.
 */
export function splitFrames(
  loading: string,
  content: string,
): Pick<FirstFrame, 'html' | 'content'> {
  let common = 0;
  while (common < loading.length && loading[common] === content[common]) common += 1;
  const start = loading.lastIndexOf('<', common);
  if (
    start < 0 ||
    loading.lastIndexOf('>', common) > start ||
    content.lastIndexOf('<', common) !== start
  ) {
    throw new Error('The two frames drawn at export time do not differ at an element');
  }
  const loadingEnd = siblingsEnd(loading, start);
  const contentEnd = siblingsEnd(content, start);
  if (loading.slice(loadingEnd) !== content.slice(contentEnd)) {
    throw new Error('The two frames drawn at export time differ outside the catalog page');
  }
  const loadingView = loading.slice(start, loadingEnd);
  const contentView = content.slice(start, contentEnd);
  // Boxes of no layout of their own: their children lay out as if they were not there.
  const wrap = (attribute: string, inner: string) =>
    `<div ${attribute}="" style="display:contents">${inner}</div>`;
  return {
    html: loading.slice(0, start) + wrap(marks.spinner, loadingView) + loading.slice(loadingEnd),
    content: wrap(marks.row, contentView),
  };
}

/**
 * The views marked `data-early-section` in the sections drawn at export, each whole, without the
 * navigation around them.
 */
export function markedSections(drawn: string): string {
  const opening = new RegExp(`<div\\b[^>]*\\s${sectionMark}="[^"]*"[^>]*>`, 'g');
  let sections = '';
  for (let match = opening.exec(drawn); match !== null; match = opening.exec(drawn)) {
    const inside = match.index + match[0].length;
    const end = siblingsEnd(drawn, inside);
    sections += `${match[0]}${drawn.slice(inside, end)}</div>`;
  }
  return sections;
}

/**
 * `iconFont`: the address of the icon font in the export; the frames then draw their icons, and
 * `styles` declares the font (and preloads it) as the app would once it has loaded it.
 */
export async function renderFirstFrame(
  origins: readonly string[],
  iconFont = '',
): Promise<FirstFrame> {
  const drawn = await runWebEntry<FirstFrame>(join(__dirname, 'entry.tsx'), {
    'process.env.EXPO_PUBLIC_API_ORIGINS': JSON.stringify(origins.join(',')),
    'process.env.ZEM_ICON_FONT_URI': JSON.stringify(iconFont),
  });
  return {
    ...splitFrames(drawn.html, drawn.content),
    looks: drawn.looks,
    sections: markedSections(drawn.sections),
    styles: drawn.styles,
  };
}

/**
 * The product page as the app opens it on a product's early answer, drawn with the sample
 * product (with its own picture and without), and the style rules of those drawings; the
 * icons drawn in the font at `iconFont`, which the page declares.
 */
export function renderProductPage(
  origins: readonly string[],
  iconFont = '',
): Promise<Omit<ProductPageSettings, 'productScript'>> {
  return runWebEntry<Omit<ProductPageSettings, 'productScript'>>(
    join(__dirname, 'product_entry.tsx'),
    {
      'process.env.EXPO_PUBLIC_API_ORIGINS': JSON.stringify(origins.join(',')),
      'process.env.ZEM_ICON_FONT_URI': JSON.stringify(iconFont),
    },
  );
}
