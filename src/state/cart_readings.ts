/**
 * The readings of the backend cart for the WhatsApp support message.
 *
 * Rule: a reading never fails and never holds up an order or a sync. It waits for the replaces
 * and orders queued before it, then reads beside the backend cart's turns, so that nothing
 * queued after it waits for its answer; an answer that comes while a replace or an order ran
 * meanwhile is dropped. Without a usable answer it falls back to the device's cart. The support
 * reading alone does not wait for an order on its way: it answers at once with the summary of
 * the last backend cart read (by a reading or by the sync's check before an order) when that
 * was read for exactly the device's lines, or with none.
 *
 * It reads the backend cart through the sync and the device's cart and the order in flight from
 * their rooms; nothing calls back into it.
 */
import type { BackendCartReading, BackendCartSync } from './backend_cart_sync';
import { cartContent } from './backend_cart_sync';
import { cartLineLabel, type LocalCartLine } from '../features/cart/models/local_cart_line';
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

/** The device's cart as it is now. */
export type DeviceCartView = {
  readonly lines: readonly LocalCartLine[];
  readonly count: number;
};

/** Whether an order turn is on its way. */
export type OrdersInFlight = { readonly inFlight: boolean };

export class CartReadings {
  constructor(
    private readonly _sync: BackendCartSync,
    private readonly _cart: DeviceCartView,
    private readonly _orders: OrdersInFlight,
  ) {}

  /** What the backend cart holds; the on-device count and 0 when it cannot be read. */
  async summarySnapshot(): Promise<CartSummarySnapshot> {
    try {
      const cart = (await this._readBackendCart()) ?? {};
      const summary = isJsonObject(cart.summary) ? cart.summary : {};
      return {
        item_count: jsonInt(summary.item_count, this._cart.count),
        subtotal: jsonInt(summary.subtotal, 0),
      };
    } catch {
      // The WhatsApp template still needs numbers when the backend is out of reach.
      return { item_count: this._cart.count, subtotal: 0 };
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
    return this._cart.lines.map((line) => cartLineLabel(line.title, line.quantity));
  }

  /**
   * The cart as the support message states it, from one reading: the device's lines with the
   * backend cart read right after them, or, while an order is on its way, with the last
   * summary read for exactly these lines (never a reading that waits for the order). Never
   * fails: without a backend answer the summary is unknown (null).
   */
  async supportReading(): Promise<CartSupportReading> {
    if (this._orders.inFlight) {
      const lines = this._cart.lines;
      return { lines, summary: this._knownSummaryFor(lines), backendLabels: [] };
    }
    try {
      const reading = await this._sync.readBackendCart();
      const lines = this._cart.lines;
      if (reading === null) {
        return { lines, summary: this._knownSummaryFor(lines), backendLabels: [] };
      }
      return {
        lines,
        summary: summaryOf(reading),
        backendLabels: backendLabels(reading.cart) ?? [],
      };
    } catch {
      // The device's lines, with no total, when the backend is out of reach.
      return { lines: this._cart.lines, summary: null, backendLabels: [] };
    }
  }

  private _knownSummaryFor(lines: readonly LocalCartLine[]): CartSummarySnapshot | null {
    const known = this._sync.lastReading;
    return known !== null && readContent(known) === cartContent(lines) ? summaryOf(known) : null;
  }

  /** The backend cart read by the sync; null when a replace or an order ran meanwhile. */
  private async _readBackendCart(): Promise<Record<string, unknown> | null> {
    const reading = await this._sync.readBackendCart();
    return reading === null ? null : reading.cart;
  }
}

/** The slugs and quantities a reading lists, as `cartContent` writes a device's cart. */
function readContent({ cart }: BackendCartReading): string {
  const items = Array.isArray(cart.items) ? cart.items.filter(isJsonObject) : [];
  return JSON.stringify(items.map((entry) => [entry.slug, entry.quantity]));
}

function summaryOf({ cart }: BackendCartReading): CartSummarySnapshot {
  const summary = isJsonObject(cart.summary) ? cart.summary : {};
  return { item_count: jsonInt(summary.item_count, 0), subtotal: jsonInt(summary.subtotal, 0) };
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
