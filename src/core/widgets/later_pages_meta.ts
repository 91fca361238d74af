/**
 * The page's `<meta>` that names the script of what the later pages share (Metro's `__common`),
 * which the export leaves out of the first load: the app runs it before the first later page.
 */
export const laterPagesScriptMeta = 'riziro-later-pages-script';
