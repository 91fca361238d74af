/**
 * Room a section page of the shell leaves below its last control, so that it scrolls clear of
 * the WhatsApp button: the button floats 16 above the bottom bar and is 56 high.
 */
export const shellFabClearance = 96;
