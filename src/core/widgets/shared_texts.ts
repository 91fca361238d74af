// Texts of the shared views that the page's own scripts draw too, before the app runs: kept
// apart from the views so that those scripts take them without React.

// A zero-width space ends the number as a word: the tab's text then reads "3 Panier", as its
// name does, not "3Panier" (the badge and the label are drawn without a space between them).
/** The text of a count badge. */
export const badgeText = (count: number) => `${count}\u200B`;

/** The loading view's name while a page's script loads. */
export const pageLoadingLabel = 'Chargement de la page';
