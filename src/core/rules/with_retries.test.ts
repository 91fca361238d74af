/*
 * Drives withRetries on Jest's fake clock with attempts that fail a set number of times, so pauses
 * are checked to the millisecond without real waiting. One group checks when each try starts and
 * the answer; the other checks the error left once the tries run out.
 */
import { withRetries } from './with_retries';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** An attempt that fails `failures` times, each with its own error, then answers "ok". */
function failingTimes(failures: number) {
  let calls = 0;
  const attempt = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`failure ${calls}`);
    return 'ok';
  });
  return attempt;
}

describe('withRetries', () => {
  it.each([
    [0, 1],
    [2, 3],
  ])(
    'after %d failures it answers on attempt %d, each try after a full pause',
    async (failures, tries) => {
      const attempt = failingTimes(failures);
      const result = withRetries(attempt, 3, 1000);
      for (let pause = 1; pause < tries; pause += 1) {
        // At 999 ms the next try must not have begun; the one remaining millisecond starts it.
        await jest.advanceTimersByTimeAsync(999);
        expect(attempt).toHaveBeenCalledTimes(pause);
        await jest.advanceTimersByTimeAsync(1);
      }
      await expect(result).resolves.toBe('ok');
      expect(attempt).toHaveBeenCalledTimes(tries);
    },
  );

  it('fails with the last failure once every attempt has failed, with no pause after it', async () => {
    const attempt = failingTimes(3);
    const result = withRetries(attempt, 3, 1000);
    // The handler is attached before the clock moves, because the promise rejects while timers
    // advance and would otherwise count as an unhandled rejection.
    const settled = expect(result).rejects.toThrow('failure 3');
    await jest.advanceTimersByTimeAsync(2000);
    await settled;
    expect(attempt).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });
});
