/** The bottom bar's height above the screen's bottom inset: Material 3's navigation bar. */
export const shellBarHeight = 80;

/** The WhatsApp button: 56 high, floating 16 above the bottom bar and 16 from the right edge. */
export const shellFabSize = 56;
export const shellFabMargin = 16;

/**
 * Room a section page of the shell leaves below its last control, so that it scrolls clear of
 * the WhatsApp button.
 */
export const shellFabClearance = 96;

/**
 * How far above the bottom bar the shell's messages float: over the WhatsApp button, not on
 * it (the message keeps its own 8-point margin below it).
 */
export const feedbackAboveFab = shellFabMargin + shellFabSize;

/**
 * Room a pushed page (the checkout, say) leaves below its last control, so that a message,
 * one or two lines high, never lies on it once the page is scrolled to its end.
 */
export const feedbackClearance = 88;
