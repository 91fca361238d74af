/**
 * The readings of the backend cart for the WhatsApp support message.
 *
 * Rule: a reading never fails and never holds an order or a sync. It waits for the replaces
 * and orders queued before it, then reads beside the backend cart's turns, so that nothing
 * queued after it waits for its answer; an answer that comes while a replace or an order ran
 * meanwhile is dropped. Without a usable answer it falls back to the device's cart, and while
 * an order is on its way it answers at once with the last summary read for exactly the
 * device's lines, or none.
 */
import type { BackendCartSync } from './backend_cart_sync';
import { cartContent } from './backend_cart_sync';
import type { Session } from './session';
import { cartLineLabel, type LocalCartLine } from '../features/cart/models/local_cart_line';
import type { CatalogApi } from '../services/catalog_api';
import { isJsonObject, jsonInt, jsonText } from '../services/json_values';

export type CartSummarySnapshot = { item_count: number; subtotal: number };

/** The cart for the support message, read at one moment. */
export type CartSupportReading = {
  /** The device's lines. */
  lines: readonly LocalCartLine[];
  /** The backend cart's summary; null when it could not be read. */
  summary: CartSummarySnapshot | null;
  /** The backend cart's lines as labels, for an empty device cart. */
  backendLabels: string[];
};

export type CartReadingsHooks = {
  /** The device's cart as it is now. */
  cartLines(): readonly LocalCartLine[];
  cartCount(): number;
  /** An order turn is on its way. */
  orderInFlight(): boolean;
};

export class CartReadings {
  // The last backend cart summary read, with the lines it was for.
  private _backendSummary: { token: string; content: string; summary: CartSummarySnapshot } | null =
    null;

  constructor(
    private readonly _api: CatalogApi,
    private readonly _session: Session,
    private readonly _sync: BackendCartSync,
    private readonly _hooks: CartReadingsHooks,
  ) {}

  /** What the backend cart holds; the on-device count and 0 when it cannot be read. */
  async summarySnapshot(): Promise<CartSummarySnapshot> {
    try {
      const cart = (await this._readBackendCart()) ?? {};
      const summary = isJsonObject(cart.summary) ? cart.summary : {};
      return {
        item_count: jsonInt(summary.item_count, this._hooks.cartCount()),
        subtotal: jsonInt(summary.subtotal, 0),
      };
    } catch {
      // The WhatsApp template still needs numbers when the backend is out of reach.
      return { item_count: this._hooks.cartCount(), subtotal: 0 };
    }
  }

  /** "Name xQuantity" per backend line; the on-device lines when the backend gives none. */
  async lineLabelsSnapshot(): Promise<string[]> {
    try {
      const cart = (await this._readBackendCart()) ?? {};
      const labels = backendLabels(cart);
      if (labels !== null && labels.length > 0) return labels;
    } catch {
      // Falls back to the on-device lines below.
    }
    return this._hooks.cartLines().map((line) => cartLineLabel(line.title, line.quantity));
  }

  /**
   * The cart as the support message states it, from one reading: the device's lines with the
   * backend cart read right after them, or, while an order is on its way, with the last
   * summary read for exactly these lines (never a reading that waits for the order). Never
   * fails: without a backend answer the summary is unknown (null).
   */
  async supportReading(): Promise<CartSupportReading> {
    if (this._hooks.orderInFlight()) {
      const lines = this._hooks.cartLines();
      return { lines, summary: this._knownSummaryFor(lines), backendLabels: [] };
    }
    try {
      const cart = await this._readBackendCart();
      if (cart === null) {
        const lines = this._hooks.cartLines();
        return { lines, summary: this._knownSummaryFor(lines), backendLabels: [] };
      }
      const summary = isJsonObject(cart.summary) ? cart.summary : {};
      return {
        lines: this._hooks.cartLines(),
        summary: {
          item_count: jsonInt(summary.item_count, 0),
          subtotal: jsonInt(summary.subtotal, 0),
        },
        backendLabels: backendLabels(cart) ?? [],
      };
    } catch {
      // The device's lines, with no total, when the backend is out of reach.
      return { lines: this._hooks.cartLines(), summary: null, backendLabels: [] };
    }
  }

  /** Keeps what a reading of the backend cart said, for a reading made while an order runs. */
  noteBackendCart(cart: Record<string, unknown>, token: string): void {
    const summary = isJsonObject(cart.summary) ? cart.summary : {};
    const items = Array.isArray(cart.items) ? cart.items.filter(isJsonObject) : [];
    this._backendSummary = {
      token,
      content: JSON.stringify(items.map((entry) => [entry.slug, entry.quantity])),
      summary: {
        item_count: jsonInt(summary.item_count, 0),
        subtotal: jsonInt(summary.subtotal, 0),
      },
    };
  }

  private _knownSummaryFor(lines: readonly LocalCartLine[]): CartSummarySnapshot | null {
    const known = this._backendSummary;
    return known !== null && known.content === cartContent(lines) ? known.summary : null;
  }

  /**
   * The backend cart once the replaces and orders queued before have had their turn, read
   * beside those queued after; null when one of them ran meanwhile.
   */
  private async _readBackendCart(): Promise<Record<string, unknown> | null> {
    const read = await this._sync.readBeside(() =>
      this._session.inSession(() =>
        this._session.authed(async (token) => ({ cart: await this._api.fetchCart(token), token })),
      ),
    );
    if (read === null) return null;
    this.noteBackendCart(read.cart, read.token);
    return read.cart;
  }
}

/** "Name xQuantity" per backend cart line; null when the cart lists no lines. */
function backendLabels(cart: Record<string, unknown>): string[] | null {
  if (!Array.isArray(cart.items)) return null;
  return cart.items.filter(isJsonObject).map((element) => {
    const name = element.title ?? element.product_title ?? element.slug ?? 'Article';
    const quantity = typeof element.quantity === 'number' ? element.quantity : 0;
    return cartLineLabel(jsonText(name).trim(), quantity);
  });
}
