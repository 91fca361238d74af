/*
 * Sets the global record by hand and checks that its parts are handed out once, and that values of
 * the wrong kind or range come out as null. The parts read from a record stay in a module variable
 * that outlives each test, so a test gets fresh ones by setting a new, open record.
 */
import { takeEarlyScroll, takeEarlySearch, takeEarlySupportTap } from './early_kept';
import { keptGlobal } from '../contract';

const scope = globalThis as Record<string, unknown>;
afterEach(() => {
  delete scope[keptGlobal];
});

const takeAll = () => ({
  search: takeEarlySearch(),
  scroll: takeEarlyScroll(),
  support: takeEarlySupportTap(),
});

describe('what the app takes of what the drawn page kept', () => {
  it('hands each part out once, and closes the record for the page', () => {
    const record = {
      search: 'riz',
      searchFocused: true,
      searchSubmitted: false,
      scrollTop: 320.5,
      support: 'Panier',
      closed: false,
    };
    scope[keptGlobal] = record;
    expect(takeAll()).toEqual({
      search: { text: 'riz', focused: true, submitted: false },
      scroll: 320.5,
      support: { tab: 'Panier' },
    });
    expect(record.closed).toBe(true);
    expect(takeAll()).toEqual({ search: null, scroll: null, support: null });
  });

  it.each([
    ['no record (a phone, or a page opened from its own address)', undefined],
    [
      'a record the app already closed',
      { search: 'riz', scrollTop: 80, support: '', closed: true },
    ],
    ['nothing done', { search: null, scrollTop: 0, support: null, closed: false }],
    ['parts of the wrong kinds', { search: 3, scrollTop: Number.NaN, support: false }],
    ['a scroll above the top', { scrollTop: -40 }],
  ])('takes nothing from %s', (_, record) => {
    // The already closed record does not replace the parts held from the row before, which takeAll
    // has emptied, so its nulls come from those.
    scope[keptGlobal] = record;
    expect(takeAll()).toEqual({ search: null, scroll: null, support: null });
  });

  it('keeps an empty text typed over (the field cleared) and a WhatsApp tap the page could not place', () => {
    scope[keptGlobal] = { search: '', searchSubmitted: true, support: '', closed: false };
    // Null alone means untouched, so '' is handed out as text; the absent searchFocused reads as
    // false.
    expect(takeEarlySearch()).toEqual({ text: '', focused: false, submitted: true });
    expect(takeEarlySupportTap()).toEqual({ tab: '' });
  });
});
