/**
 * Runs `attempt` up to `attempts` times with `pauseMs` between failed attempts and no pause
 * after the last; fails with the last failure.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  attempts: number,
  pauseMs: number,
): Promise<T> {
  let failure: unknown;
  for (let index = 0; index < attempts; index += 1) {
    try {
      return await attempt();
    } catch (error) {
      failure = error;
      if (index < attempts - 1) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }
  throw failure;
}
