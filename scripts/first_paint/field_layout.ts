// What the export's entry tells the app's text fields about their first layout in the browser
// (web_entry.ts reads it into Paper's text field).

/**
 * The global through which an entry says how the app's text fields measure in the browser
 * (`ExportFieldLayout`); unset, the fields draw as on their first frame.
 */
export const exportFieldLayoutGlobal = '__riziroExportFieldLayout';

/**
 * What a text field learns from its first layout in the browser: its label's height (the
 * label's own line height, as the first frame draws it) and the width of its box.
 */
export type ExportFieldLayout = { labelHeight: number; inputWidth: () => number };
