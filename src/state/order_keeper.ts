/**
 * Keeps the one order attempt that may have placed an order but has not settled, so that a
 * reload of the web page cannot make the shopper pay twice.
 *
 * Rule: only that attempt is kept (its key, frozen lines and payload, the session token it was
 * posted with, its phase), only while it is unsettled, and only in the browser tab's
 * `sessionStorage`, which the tab drops when it closes. Nothing else of the app is stored. On
 * Android the attempt lives in memory with the process, like the rest of the state.
 */
import { LocalCartLine } from '../features/cart/models/local_cart_line';
import { isJsonObject } from '../services/json_values';

/** What is kept of an unsettled attempt. */
export type KeptAttempt = {
  key: string;
  token: string;
  lines: readonly LocalCartLine[];
  payload: ReadonlyMap<string, unknown>;
  posts: number;
  lost: boolean;
};

export type OrderKeeper = {
  load(): KeptAttempt | null;
  save(attempt: KeptAttempt): void;
  clear(): void;
};

const storageKey = 'riziro-darazoz.unsettled-order';

/** A keeper on `storage`; every failure of the storage (full, disabled) leaves it unkept. */
export function storageOrderKeeper(storage: Storage): OrderKeeper {
  const keeper: OrderKeeper = {
    load() {
      let text: string | null;
      try {
        text = storage.getItem(storageKey);
      } catch {
        return null;
      }
      if (text === null) return null;
      let kept: KeptAttempt | null;
      try {
        kept = keptFromJson(JSON.parse(text));
      } catch {
        kept = null;
      }
      // Anything else than what this app wrote is dropped.
      if (kept === null) keeper.clear();
      return kept;
    },
    save(attempt) {
      try {
        storage.setItem(storageKey, JSON.stringify(keptToJson(attempt)));
      } catch {
        // Kept in memory only: the attempt itself goes on.
      }
    },
    clear() {
      try {
        storage.removeItem(storageKey);
      } catch {
        // Nothing to clear.
      }
    },
  };
  return keeper;
}

/** Keeps nothing: the attempt lives in memory with the process. */
export const memoryOnlyOrderKeeper: OrderKeeper = {
  load: () => null,
  save: () => undefined,
  clear: () => undefined,
};

/**
 * The tab's `sessionStorage` in the browser; memory only elsewhere. Only a browser has one
 * (React Native on Android has none), so its presence decides.
 */
export function platformOrderKeeper(): OrderKeeper {
  try {
    const storage = globalThis.sessionStorage as Storage | undefined;
    return storage === undefined ? memoryOnlyOrderKeeper : storageOrderKeeper(storage);
  } catch {
    // A browser that refuses storage to the page throws on the mere access.
    return memoryOnlyOrderKeeper;
  }
}

function keptToJson(attempt: KeptAttempt): unknown {
  return {
    key: attempt.key,
    token: attempt.token,
    lines: attempt.lines.map((line) => [
      line.slug,
      line.title,
      line.priceDisplay,
      line.imagePath,
      line.quantity,
    ]),
    // Entries keep the payload's key order, which the backend receives.
    payload: [...attempt.payload],
    posts: attempt.posts,
    lost: attempt.lost,
  };
}

function keptFromJson(value: unknown): KeptAttempt | null {
  if (!isJsonObject(value)) return null;
  const { key, token, lines, payload, posts, lost } = value;
  if (typeof key !== 'string' || key === '' || typeof token !== 'string' || token === '') {
    return null;
  }
  if (!Array.isArray(lines) || lines.length === 0 || !Array.isArray(payload)) return null;
  if (typeof posts !== 'number' || typeof lost !== 'boolean') return null;
  const cartLines: LocalCartLine[] = [];
  for (const line of lines) {
    if (!Array.isArray(line) || line.length !== 5) return null;
    const [slug, title, priceDisplay, imagePath, quantity] = line as unknown[];
    if (
      typeof slug !== 'string' ||
      typeof title !== 'string' ||
      typeof priceDisplay !== 'string' ||
      typeof imagePath !== 'string' ||
      typeof quantity !== 'number'
    ) {
      return null;
    }
    cartLines.push(new LocalCartLine(slug, title, priceDisplay, imagePath, quantity));
  }
  const entries = new Map<string, unknown>();
  for (const entry of payload) {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') return null;
    entries.set(entry[0], entry[1]);
  }
  return { key, token, lines: Object.freeze(cartLines), payload: entries, posts, lost };
}
