// The page the export writes for a product's own address ("/produit/<slug>"): index.html as
// it ships, with the product page's drawing inline right after the head's request script
// instead of fetched after it, and without what only the catalog's address draws or needs
// early. The web server and the service worker answer product addresses with it; any other
// host still works with index.html there, which fetches the drawing.
import { marks, sectionsTemplateId, templateIds } from '@/first_paint/contract';

export type ProductPageParts = Readonly<{
  /** The head's request script as index.html carries it (the text inside its element). */
  requestsScript: string;
  /** The same script told that the drawing comes inline. */
  productRequestsScript: string;
  /** The script that draws the product page, as the export writes it to its own file. */
  drawingScript: string;
}>;

// The app's scripts, preloaded from index.html's head for the catalog's first screen. On a
// product's address they would share the network and the server with the product's answer:
// there they are preloaded at a low priority, after it.
const appScriptPreload = /<link rel="preload" as="script" href="([^"]*)" \/>/g;

/** The end of the element whose opening tag starts at `start` (a `<div`), past its `</div>`. */
function divEnd(html: string, start: number): number {
  const tags = /<div\b|<\/div>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let tag = tags.exec(html); tag !== null; tag = tags.exec(html)) {
    depth += tag[0] === '</div>' ? -1 : 1;
    if (depth === 0) return tag.index + tag[0].length;
  }
  throw new Error('index.html: the root element is not closed');
}

/** index.html made into the product's own page. Throws when index.html lacks a part it expects. */
export function productPageHtml(indexHtml: string, parts: ProductPageParts): string {
  const requests = `<script>${parts.requestsScript}</script>`;
  const at = indexHtml.indexOf(requests);
  if (at < 0) throw new Error("index.html has no head's request script");
  let html =
    indexHtml.slice(0, at) +
    `<script>${parts.productRequestsScript}</script><script>${parts.drawingScript}</script>` +
    indexHtml.slice(at + requests.length);
  html = html.replace(
    appScriptPreload,
    (_, source: string) =>
      `<link rel="preload" as="script" href="${source}" fetchpriority="low" />`,
  );
  // The shell's frame stays hidden on a product's address (its mark keeps telling the page
  // that the app has not drawn yet); the catalog's row, the taps' looks and the tabs' sections
  // are drawn only on the catalog's address.
  const root = '<div id="root">';
  const rootAt = html.indexOf(root);
  const frame = new RegExp(`^<div ${marks.firstFrame}=""[^>]*>`).exec(
    html.slice(rootAt + root.length),
  );
  if (rootAt < 0 || frame === null) throw new Error('index.html has no frame in its root');
  html = `${html.slice(0, rootAt)}${root}${frame[0]}</div></div>${html.slice(divEnd(html, rootAt))}`;
  for (const id of [templateIds.row, templateIds.looks, sectionsTemplateId]) {
    html = html.replace(new RegExp(`<template id="${id}">[\\s\\S]*?</template>`), '');
  }
  return html;
}
