/** The bottom bar's height above the screen's bottom inset: Material 3's navigation bar. */
export const shellBarHeight = 80;

/**
 * On a wide window the bottom bar keeps this width, centred: five entries spread over a desktop
 * window lie too far apart to read as one bar.
 */
export const shellBarMaxWidth = 720;

/** The WhatsApp button: a finger's touch area, with 8 points around it. */
export const shellFabSize = 48;
export const shellFabMargin = 8;

/**
 * The WhatsApp button's own place, never over a page: on a phone a row of this height between
 * the page and the bar, on a window wide enough the bar's row beside the bar.
 */
export const shellFabSlot = shellFabSize + 2 * shellFabMargin;

/** Room a section page of the shell leaves below its last control. */
export const sectionEndPadding = 16;

/**
 * Room a pushed page (the checkout, say) leaves below its last control, so that a message,
 * one or two lines high, never lies on it once the page is scrolled to its end.
 */
export const feedbackClearance = 88;
