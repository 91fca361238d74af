/** On a phone every page comes with the bundle: nothing to run first. */
export function beforeLaterPages(): Promise<void> {
  return Promise.resolve();
}
