// What the page's own scripts (page/) and the app (app/) say to each other, and nothing else:
// the globals the page leaves its answers and taps in, the `data-` marks and ids of what it
// draws, the records of a tap, and what the export tells the page's scripts. The page finds
// every control by these marks, never by its text.

/** The window's properties the page's scripts write and the app reads. */
export const pageGlobals = {
  /** The early requests: request URI to pending response (`Promise<Response | null>`). */
  answers: '__riziroEarlyAnswers',
  /** The bodies of the early answers that have fully arrived, by `EarlyRequest`. */
  bodies: '__riziroEarlyBodies',
  /** A promise that resolves once both early requests have settled, however they ended. */
  settled: '__riziroEarlySettled',
  /** The taps made on the drawn page (`PageTapQueue`). */
  taps: '__riziroEarlyTaps',
} as const;

/** The marks, as attribute names. */
export const marks = {
  /** The page's own first frame (the root element's child), until React's first commit. */
  firstFrame: 'data-first-frame',
  /** The catalog's loading view in the frame, which the drawn row replaces. */
  spinner: 'data-early-spinner',
  /** The catalog's content view, drawn from the early answers. */
  row: 'data-early-row',
  /** On a tile's touch areas: which control it is (`EarlyControl`); the tile's body has none. */
  control: 'data-early-control',
  /** On a drawn tile: its product's slug; a tile without one takes no tap. */
  slug: 'data-early-slug',
  /** On a drawn tile: its place in the grid. */
  index: 'data-early-index',
  /** On a drawn tile: what "Panier" and "Acheter" add, by the app's own rule. */
  quantity: 'data-early-quantity',
  /** A count badge the page drew on a tab. */
  badge: 'data-early-badge',
  /** On a tab: its own name, without a count. */
  name: 'data-early-name',
  /** The drawn row while another tab than Home is selected. */
  away: 'data-early-away',
  /** On the root element when the page was opened from another address than the catalog's. */
  pageAddress: 'data-page-address',
  /** In the looks' template: which look an element is (`EarlyLook`). */
  look: 'data-early-look',
} as const;

/** The ids of the templates the export writes into the page. */
export const templateIds = {
  /** The catalog's content view, drawn with placeholder products. */
  row: 'early-row',
  /** What the tap script draws with, as the app draws it (`EarlyLook`). */
  looks: 'early-looks',
} as const;

/** A tile's controls, as their touch areas mark them. */
export const earlyControls = ['cart', 'buy', 'favorite'] as const;
export type EarlyControl = (typeof earlyControls)[number];

/** The `dataSet` key that react-native-web writes as `marks.control`. */
export const controlDataKey = 'earlyControl';

/**
 * The looks the export draws for the tap script: a tab's count badge, and what the drawn face of
 * a favorite's button holds (the heart and the label); a tile's own face is the one of a product
 * that is not a favorite.
 */
export type EarlyLook = 'badge' | 'favoriteOn';

/** The two early requests whose bodies the page keeps. */
export type EarlyRequest = 'catalog' | 'products';

/** One early answer whose body has fully arrived, as the page's script keeps it. */
export type EarlyBody = Readonly<{
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}>;

/** A product's early answer, fully arrived: the slug the address named and the URI asked. */
export type EarlyProductBody = EarlyBody & Readonly<{ slug: string; uri: string }>;

/** A tap on a drawn tile: its "Panier", its "Acheter", its favorite button, or its body. */
export const earlyTileTapKinds = [...earlyControls, 'open'] as const;
export type EarlyTileTapKind = (typeof earlyTileTapKinds)[number];

export type EarlyTileTap = {
  kind: EarlyTileTapKind;
  /** The product's slug, as the drawn tile carried it. */
  slug: string;
  /** The tile's place in the drawn grid; -1 when the page did not say. */
  index: number;
};

/** A tap on a tab of the drawn bar, by the tab's own label ("Favoris", not "1 Favoris"). */
export type EarlyTabTap = { kind: 'tab'; tab: string };

export type EarlyTap = EarlyTileTap | EarlyTabTap;

/** The page's queue of taps; `closed` once the app has taken it or the frame has gone. */
export type PageTapQueue = { taps: EarlyTap[]; closed: boolean };

// A product's own address, apart from the rest: only the scripts that use these carry them.

/** The window's properties of a product's own address, as `pageGlobals` are the catalog's. */
export const productGlobals = {
  /** The product's answer, its body once it has fully arrived (`EarlyProductBody`). */
  product: '__riziroEarlyProduct',
  /** A promise that resolves once the product's answer has settled. */
  settled: '__riziroEarlyProductSettled',
  /** The taps made on the drawn product page (`ProductTapQueue`). */
  taps: '__riziroEarlyProductTaps',
  /** A promise that resolves once the product page is drawn or will not be (at most 1.5 s). */
  drawn: '__riziroEarlyProductDrawn',
} as const;

/** The marks of the drawn product page, as attribute names. */
export const productMarks = {
  /** The product page the page drew, over the root element; it carries `marks.slug` too. */
  page: 'data-early-product',
  /** In the product page's drawing: the pushed page's own box, the part the page lays over. */
  screen: 'data-early-product-screen',
  /**
   * On the drawn product page's kept controls: which one it is (`EarlyProductControl`), written
   * by the page from the buttons' own `marks.control` ("cart" for "Ajouter", "buy") and the app
   * bar's first button ("Retour").
   */
  control: 'data-early-product-control',
} as const;

/**
 * The product page's kept controls: its two buttons, "Ajouter" and "Acheter maintenant", as
 * their marks say, and its app bar's "Retour", which the page marks itself.
 */
export const earlyProductControls = ['add', 'buy', 'back'] as const;
export type EarlyProductControl = (typeof earlyProductControls)[number];

/** The `dataSet` keys that react-native-web writes as `productMarks.control`, `productScreen`. */
export const productControlDataKey = 'earlyProductControl';
export const productScreenDataKey = 'earlyProductScreen';

/**
 * The taps on the drawn product page, in order, for the product of `slug`; `closed` once the
 * app has taken them or the drawn page has gone.
 */
export type ProductTapQueue = { slug: string; taps: EarlyProductControl[]; closed: boolean };

/** What the export tells the head's script: the early requests, as the app's client sends them. */
export type HeadSettings = Readonly<{
  catalogUri: string;
  productsUri: string;
  /** Where a product's own request starts; its slug's encoded segment follows. */
  productBase: string;
  /** The product page's own script in the export, fetched early on a product's address. */
  productScript: string | null;
  /** The script that draws the product page on a product's address, fetched only there. */
  drawnProductScript: string | null;
}>;

/** What the export tells the body's script: the app's scripts, in their order. */
export type BodySettings = Readonly<{
  appScripts: readonly string[];
  waitMs: number;
  /** Fonts preloaded as the app's scripts start: the icon font the page drew without. */
  fontPreloads?: readonly string[];
}>;

/**
 * What the export tells the drawn product's script: the product page drawn with the sample
 * product (with its own picture, and without), the style rules of those drawings that the
 * page's own sheet lacks (CSS text), and the address of the app's product page script.
 */
export type ProductPageSettings = Readonly<{
  withPicture: string;
  withoutPicture: string;
  styles: string;
  /** The app's product page script: if it cannot be fetched, the app shows its own message. */
  productScript: string | null;
}>;

// What the drawn page keeps besides taps: the search field's text, the list's scroll and a tap
// on the WhatsApp button, each taken once by the app at its takeover (app/early_kept.ts).

/** The window's property the page keeps them in (`PageKept`). */
export const keptGlobal = '__riziroEarlyKept';

/** The mark, as an attribute, on the wrapper of a drawn control whose use is kept. */
export const keptMark = 'data-early-kept';
/** The `dataSet` key that react-native-web writes as `keptMark`. */
export const keptDataKey = 'earlyKept';
/** The controls kept: the catalog's search field and the shell's WhatsApp button. */
export type KeptControl = 'search' | 'support';

export type PageKept = {
  /** The search field's text as the shopper left it; null while untouched. */
  search: string | null;
  /** Whether the search field had the focus when the page was last used. */
  searchFocused: boolean;
  /** Whether the field's search was asked for (its action key). */
  searchSubmitted: boolean;
  /** How far the catalog's list was scrolled, in px. */
  scrollTop: number;
  /** The tab in view when the WhatsApp button was tapped; null when it was not. */
  support: string | null;
  /** Set once the app has taken what was kept: the page keeps nothing more. */
  closed: boolean;
};

// The sections a tab tapped on the drawn bar shows, drawn at export as the app first draws them.

/** The template that holds them, each in a view marked with its tab's name. */
export const sectionsTemplateId = 'early-sections';
/** The mark, as an attribute, of a drawn section: its tab's name ("Panier"). */
export const sectionMark = 'data-early-section';
/** The `dataSet` key that react-native-web writes as `sectionMark`. */
export const sectionDataKey = 'earlySection';
