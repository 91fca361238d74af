export type ThemeMode = 'light' | 'dark';

type Listener = () => void;

/** The one observable store of the app. Screens read it and call its verbs; they never write it. */
export class AppStore {
  private static _instance: AppStore | undefined;

  static get instance(): AppStore {
    AppStore._instance ??= new AppStore();
    return AppStore._instance;
  }

  private readonly _listeners = new Set<Listener>();
  private _themeMode: ThemeMode = 'light';

  private constructor() {}

  subscribe(listener: Listener): () => void {
    // Wrapped so that the same function subscribed twice counts twice, like any observable.
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  toggleThemeMode(): void {
    this.setThemeMode(this._themeMode === 'dark' ? 'light' : 'dark');
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    this._notify();
  }
}
