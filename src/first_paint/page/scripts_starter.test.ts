/*
 * Runs the starter against a hand-made window and records what it appends to the body and head in
 * one list, so a single comparison checks both content and order. Jest's fake clock drives the
 * timeout, the frame and the promise, so each test decides when the scripts may start.
 */
import { startAppScripts } from './scripts_starter';
import { pageGlobals } from '../contract';

/**
 * Starts the app's scripts on a stand-in page at `path`; returns the scripts it added and the
 * fonts it preloaded, in their order.
 */
function runStarter(path: string, settled: Promise<void> | undefined) {
  const added: string[] = [];
  const document = {
    createElement: () => ({}) as { src?: string },
    body: { appendChild: (script: { src: string }) => added.push(script.src) },
    head: {
      appendChild: (link: { rel: string; as: string; href: string; crossOrigin: string }) =>
        added.push(`${link.rel} ${link.as} ${link.href} (crossorigin "${link.crossOrigin}")`),
    },
  };
  const window = {
    document,
    location: { pathname: path },
    [pageGlobals.settled]: settled,
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    requestAnimationFrame: (callback: () => void) => setTimeout(callback, 16),
  } as unknown as Window;
  startAppScripts(window, {
    appScripts: ['/a.js', '/b.js'],
    waitMs: 1500,
    fontPreloads: ['/icons.ttf'],
  });
  return added;
}

// The scripts, then the icon font that the page drew its own glyphs without.
const started = ['/a.js', '/b.js', 'preload font /icons.ttf (crossorigin "")'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("starts the app's scripts once the early answers have settled and the page has painted, once", async () => {
  let settle = () => {};
  const added = runStarter('/', new Promise<void>((resolve) => (settle = resolve)));
  await jest.advanceTimersByTimeAsync(1000);
  expect(added).toEqual([]);
  settle();
  // The frame fires 16 ms after settling and a zero-delay timer follows it, so 20 ms covers both.
  // The async advance also lets the promise's callback run.
  await jest.advanceTimersByTimeAsync(20);
  expect(added).toEqual(started);
  // The clock passes 1500 ms here, so the fallback timer fires too; the list stays unchanged only
  // because a second start returns early.
  await jest.advanceTimersByTimeAsync(2000);
  expect(added).toEqual(started);
});

it.each([
  ['at 1.5 s when the early answers do not settle', '/', new Promise<void>(() => {}), 1500],
  ['at once on a page opened from its own address', '/produit/riz', new Promise<void>(() => {}), 0],
  ['at once without the early requests', '/', undefined, 0],
])("starts the app's scripts %s", async (_, path, settled, at) => {
  const added = runStarter(path, settled);
  // With `at` 0 the clock never moves: the scripts must be there when the call returns.
  if (at > 0) {
    await jest.advanceTimersByTimeAsync(at - 1);
    expect(added).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
  }
  expect(added).toEqual(started);
});
