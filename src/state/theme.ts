/**
 * The theme mode of the whole app.
 *
 * Rule: only light and dark are ever held, light at start; a change is reported only when the
 * mode really changes, so the root view rebuilds the frame only then.
 */
export type ThemeMode = 'light' | 'dark';

export class ThemeSetting {
  private _mode: ThemeMode = 'light';

  get mode(): ThemeMode {
    return this._mode;
  }

  /** Whether the mode changed. */
  set(mode: ThemeMode): boolean {
    if (mode === this._mode) return false;
    this._mode = mode;
    return true;
  }
}
