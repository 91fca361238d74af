// What the page's own scripts and the app say to each other, and nothing else: the globals the
// page leaves its answers and taps in, the `data-` marks of what it draws, and the records of
// a tap. The page finds every control by these marks, never by its text.

/** A tile's control as its touch area marks it (`data-early-control`); the body has none. */
export type EarlyControl = 'cart' | 'buy' | 'favorite';

/** The marks, as attribute names. */
export const marks = {
  /** The page's own first frame (the root element's child), until React's first commit. */
  firstFrame: 'data-first-frame',
  /** The catalog's loading view in the frame, which the drawn row replaces. */
  spinner: 'data-early-spinner',
  /** The catalog's content view, drawn from the early answers. */
  row: 'data-early-row',
  /** On a tile's touch areas: which control it is (`EarlyControl`). */
  control: 'data-early-control',
  /** On a drawn tile: its product's slug; a tile without one takes no tap. */
  slug: 'data-early-slug',
  /** On a drawn tile: its place in the grid. */
  index: 'data-early-index',
  /** On a drawn tile: what "Panier" and "Acheter" add, by the app's own rule. */
  quantity: 'data-early-quantity',
} as const;

/** The `dataSet` key that react-native-web writes as `marks.control`. */
export const controlDataKey = 'earlyControl';
