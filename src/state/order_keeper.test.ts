/*
 * Checks the storage-backed keeper against an in-memory storage: a saved attempt must come back
 * through JSON unchanged, an entry that does not parse into an attempt must be removed, and a
 * failing write must not reach the caller. Each test builds its own storage, so none depends on
 * what another left.
 */
import { storageOrderKeeper, type KeptAttempt } from './order_keeper';
import { LocalCartLine } from '../features/cart/models/local_cart_line';
import { memoryStorage } from '../test/memory_storage';

const attempt: KeptAttempt = {
  key: '0b7c4a52-5f1e-4c1a-9d0e-3f6a2b1c9e77',
  token: 'guest-1',
  lines: [new LocalCartLine('riz', 'Riz', '18 500 FCFA', 'riz.png', 2)],
  payload: new Map<string, unknown>([
    ['first_name', 'Awa'],
    ['address', 'Rue 10'],
    ['payment_channel', 'wave'],
  ]),
  posts: 1,
  lost: false,
};

describe('the keeper of an unsettled order', () => {
  it('gives back what it kept, the payload in its order, until cleared', () => {
    const keeper = storageOrderKeeper(memoryStorage());
    expect(keeper.load()).toBeNull();
    keeper.save(attempt);
    const kept = keeper.load()!;
    expect(kept).toEqual(attempt);
    // `toEqual` compares maps without regard to entry order, so the order is checked apart.
    expect([...kept.payload.keys()]).toEqual(['first_name', 'address', 'payment_channel']);
    // `toEqual` ignores classes too; a plain object with equal fields would pass it.
    expect(kept.lines[0]).toBeInstanceOf(LocalCartLine);
    keeper.clear();
    expect(keeper.load()).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{'],
    ['an empty key', JSON.stringify({ key: '', token: 't', lines: [], payload: [], posts: 1 })],
    [
      'a line without a quantity',
      JSON.stringify({
        key: 'k',
        token: 't',
        lines: [['riz', 'Riz', '', '']],
        payload: [],
        posts: 1,
        lost: false,
      }),
    ],
  ])('drops %s and keeps nothing', (_case, text) => {
    const storage = memoryStorage();
    // Must equal the keeper's unexported `storageKey`; under another key `load` would find nothing
    // and leave this entry, failing the length check.
    storage.setItem('riziro-darazoz.unsettled-order', text);
    expect(storageOrderKeeper(storage).load()).toBeNull();
    expect(storage.length).toBe(0);
  });

  it('goes on without keeping when the storage refuses', () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const keeper = storageOrderKeeper(storage);
    expect(() => keeper.save(attempt)).not.toThrow();
    expect(keeper.load()).toBeNull();
  });
});
