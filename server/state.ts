// The server's in-memory state: catalog, accounts, sessions, carts, orders. Nothing is
// persisted; `reset()` brings everything back to the seed.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import { categories, rubriques, seedProducts, type SeedProduct } from './data/catalog';

export const demoAccount = {
  id: 7,
  email: 'client@riziro-darazoz.com',
  fullName: 'Aminata Sow',
  photoPath: 'public/images/avatars/client-demo.svg',
  // scrypt (N=16384, r=8, p=1, 32 bytes) of the demo password; the clear text is in the README.
  salt: 'bad029172d8da53acd19f279f9ba4877',
  hash: 'a906f0e06babca1bbb68e9b7b8619bf7fbdc7b515d3ca31d13477bed7060a4e7',
} as const;

export type Product = SeedProduct & { imagePath: string; priceDisplay: string };

export type Session = {
  token: string;
  userId: number;
  isGuest: boolean;
  email: string;
  fullName: string;
  photoPath: string;
  expiresAt: number;
};

export type CartLine = { slug: string; quantity: number; pricingCode: string };

export type CheckoutReplay = { status: number; body: string };

export type Order = {
  reference: string;
  userId: number;
  lines: CartLine[];
  itemCount: number;
  subtotal: number;
  buyer: Record<string, string>;
  createdAt: string;
};

export function formatFcfa(amount: number): string {
  return `${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}

/** Lower case without accents, for search and filter matching. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

// The asynchronous form runs on the thread pool: a hash takes about 50 ms, which the
// synchronous form would take from every other request.
async function passwordMatches(password: string): Promise<boolean> {
  const expected = Buffer.from(demoAccount.hash, 'hex');
  const actual = await scryptAsync(password, Buffer.from(demoAccount.salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Most units one cart line may hold, so that totals stay exact integers. */
export const maxLineQuantity = 9_999;

// Expired sessions are swept at most this often, when a new session opens.
const sweepEveryMs = 60_000;

const toProduct = (seed: SeedProduct): Product => ({
  ...seed,
  imagePath: seed.image ? `public/images/products/${seed.slug}.svg` : '',
  priceDisplay: formatFcfa(seed.price),
});

/** Largest catalog the padding option builds; enough for several pages of 80. */
export const maxCatalogSize = 10_000;

/** Filler product number `n` (1-based after the seed): plain data every endpoint accepts. */
function generatedSeed(n: number): SeedProduct {
  const number = String(n).padStart(4, '0');
  const category = categories[n % categories.length];
  return {
    slug: `article-demo-${number}`,
    title: `Article démo ${number}`,
    description: `Article de démonstration n° ${n}, rayon ${category}.`,
    presentation: 'Produit généré pour remplir le catalogue de démonstration.',
    characteristics: `Référence : DEMO-${number}|Rayon : ${category}`,
    category,
    rubrique: rubriques[n % rubriques.length],
    // Whole FCFA amounts spread between 500 and 30 000, in steps of 50.
    price: 500 + ((n * 1_350) % 29_550),
    minQuantity: 1,
    defaultQuantity: 1,
    image: true,
  };
}

/** The products one server offers: the seed, padded with generated ones up to `size`. */
export class Catalog {
  readonly products: readonly Product[];
  private readonly bySlug: ReadonlyMap<string, Product>;

  constructor(size = 0) {
    if (!Number.isInteger(size) || size < 0 || size > maxCatalogSize) {
      throw new Error(`Catalog size must be a whole number from 0 to ${maxCatalogSize}.`);
    }
    const seeds = [...seedProducts];
    for (let n = 1; seeds.length < size; n += 1) seeds.push(generatedSeed(n));
    this.products = seeds.map(toProduct);
    this.bySlug = new Map(this.products.map((item) => [item.slug, item]));
  }

  find(slug: string): Product | undefined {
    return this.bySlug.get(slug);
  }
}

export { categories, rubriques };

export type OrderKeyScope = 'session' | 'global';

export class DemoState {
  readonly sessions = new Map<string, Session>();
  readonly carts = new Map<string, CartLine[]>();
  readonly orders: Order[] = [];
  /** Answers already given to a checkout: by session token, then by idempotency key. */
  readonly checkoutReplays = new Map<string, Map<string, CheckoutReplay>>();
  private nextGuestId = 1001;
  private nextOrderNumber = 1;
  private lastSweep = 0;

  /**
   * Where checkout keys are remembered: per session (a key replays only in the session that
   * placed its order, and is forgotten with it), or across sessions (a key replays whatever
   * session sends it again, also after the sessions were forgotten).
   */
  orderKeys: OrderKeyScope = 'session';
  /** The scope `reset` brings back. */
  startOrderKeys: OrderKeyScope = 'session';

  constructor(
    private readonly sessionTtlSeconds: number,
    private readonly now: () => number,
    readonly catalog: Catalog = new Catalog(),
  ) {}

  get ttlSeconds(): number {
    return this.sessionTtlSeconds;
  }

  reset(): void {
    this.orderKeys = this.startOrderKeys;
    this.sessions.clear();
    this.carts.clear();
    this.orders.length = 0;
    this.checkoutReplays.clear();
    this.nextGuestId = 1001;
    this.nextOrderNumber = 1;
    this.lastSweep = 0;
  }

  /** Forgets every session with its cart and replays, as a restart would; orders stay. */
  forgetSessions(): void {
    for (const token of [...this.sessions.keys()]) this.endSession(token);
  }

  /** Forgets every expired session with its cart and replays. */
  sweepExpired(): void {
    const now = this.now();
    this.lastSweep = now;
    for (const [token, session] of this.sessions) {
      if (session.expiresAt <= now) this.endSession(token);
    }
  }

  private openSession(fields: Omit<Session, 'token' | 'expiresAt'>): Session {
    // Nothing else forgets a session that is never used again.
    if (this.now() - this.lastSweep >= sweepEveryMs) this.sweepExpired();
    const session: Session = {
      ...fields,
      token: randomBytes(32).toString('base64url'),
      expiresAt: this.now() + this.sessionTtlSeconds * 1000,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  openGuestSession(): Session {
    const id = this.nextGuestId;
    this.nextGuestId += 1;
    return this.openSession({ userId: id, isGuest: true, email: '', fullName: '', photoPath: '' });
  }

  /** A client session, or undefined when the email and password do not match. */
  async login(email: string, password: string): Promise<Session | undefined> {
    // Hash even for an unknown email so both refusals take the same time.
    const passwordOk = await passwordMatches(password);
    if (email.trim().toLowerCase() !== demoAccount.email || !passwordOk) return undefined;
    return this.openSession({
      userId: demoAccount.id,
      isGuest: false,
      email: demoAccount.email,
      fullName: demoAccount.fullName,
      photoPath: demoAccount.photoPath,
    });
  }

  /** The live session for a token; expired sessions are forgotten on sight. */
  sessionFor(token: string): Session | undefined {
    const session = this.sessions.get(token);
    if (session === undefined) return undefined;
    if (session.expiresAt <= this.now()) {
      this.endSession(token);
      return undefined;
    }
    return session;
  }

  endSession(token: string): void {
    this.sessions.delete(token);
    this.carts.delete(token);
    this.checkoutReplays.delete(token);
  }

  replayFor(token: string, key: string): CheckoutReplay | undefined {
    return this.checkoutReplays.get(this.replayBucket(token))?.get(key);
  }

  rememberReplay(token: string, key: string, replay: CheckoutReplay): void {
    const bucket = this.replayBucket(token);
    let byKey = this.checkoutReplays.get(bucket);
    if (byKey === undefined) {
      byKey = new Map();
      this.checkoutReplays.set(bucket, byKey);
    }
    byKey.set(key, replay);
  }

  private replayBucket(token: string): string {
    // No token is empty, so the empty name holds the keys kept across sessions.
    return this.orderKeys === 'session' ? token : '';
  }

  cartOf(token: string): CartLine[] {
    let cart = this.carts.get(token);
    if (cart === undefined) {
      cart = [];
      this.carts.set(token, cart);
    }
    return cart;
  }

  /** Adds to the line of the same product, or appends one; false when the line would exceed
   * `maxLineQuantity` (nothing is changed then). */
  addToCart(token: string, line: CartLine): boolean {
    const cart = this.cartOf(token);
    const existing = cart.find(
      (entry) => entry.slug === line.slug && entry.pricingCode === line.pricingCode,
    );
    if ((existing?.quantity ?? 0) + line.quantity > maxLineQuantity) return false;
    if (existing) existing.quantity += line.quantity;
    else cart.push({ ...line });
    return true;
  }

  clearCart(token: string): void {
    this.carts.set(token, []);
  }

  placeOrder(session: Session, buyer: Record<string, string>): Order {
    const lines = this.cartOf(session.token).map((line) => ({ ...line }));
    const date = new Date(this.now()).toISOString().slice(0, 10).replace(/-/g, '');
    const order: Order = {
      reference: `RD-${date}-${String(this.nextOrderNumber).padStart(4, '0')}`,
      userId: session.userId,
      lines,
      itemCount: lines.reduce((sum, line) => sum + line.quantity, 0),
      subtotal: lines.reduce(
        (sum, line) => sum + (this.catalog.find(line.slug)?.price ?? 0) * line.quantity,
        0,
      ),
      buyer,
      createdAt: new Date(this.now()).toISOString(),
    };
    this.nextOrderNumber += 1;
    this.orders.push(order);
    this.clearCart(session.token);
    return order;
  }
}
