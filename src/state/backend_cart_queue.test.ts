/*
 * Checks that the queue runs its jobs one at a time, by letting jobs write to a shared `events`
 * list and holding them open with deferred promises. The order of that list is the proof; `size`
 * is read beside it.
 */
import { deferred } from './app_store_test_kit';
import { BackendCartQueue } from './backend_cart_queue';

describe('BackendCartQueue', () => {
  it('runs one job at a time, in the order queued, past a failure', async () => {
    const queue = new BackendCartQueue();
    const events: string[] = [];
    const first = deferred();
    const a = queue.run(async () => {
      events.push('a start');
      await first.promise;
      events.push('a end');
    });
    const b = queue.run(async () => {
      events.push('b');
      throw new Error('b failed');
    });
    const c = queue.run(async () => {
      events.push('c');
      return 3;
    });
    // Jobs start in a microtask, not inside `run`; one tick lets `a` start and stop at its gate.
    await Promise.resolve();
    expect(events).toEqual(['a start']);
    expect(queue.size).toBe(3);

    first.resolve();
    await a;
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe(3);
    expect(events).toEqual(['a start', 'a end', 'b', 'c']);
    await Promise.resolve();
    // The failed `b` counts down too, or 1 would remain.
    expect(queue.size).toBe(0);
  });

  it('starts a job queued while another runs only after that one', async () => {
    const queue = new BackendCartQueue();
    const events: string[] = [];
    const gate = deferred();
    const outer = queue.run(async () => {
      events.push('outer');
      // Queued from inside a turn: it waits for this turn to end instead of interleaving.
      void queue.run(async () => {
        events.push('inner');
      });
      // Awaiting the inner promise here would hang, since it settles only after this job ends.
      await gate.promise;
      events.push('outer end');
    });
    gate.resolve();
    await outer;
    // Nobody holds the inner promise, so a timer turn lets the remaining microtasks finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['outer', 'outer end', 'inner']);
  });
});
