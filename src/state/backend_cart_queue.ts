/**
 * The backend cart's turns: every job that reads or rewrites the backend cart, or orders it,
 * runs alone and in the order it was queued. Two interleaved clear-then-add sequences can add
 * lines twice, and an order posted in the middle of a replace orders half a cart.
 */
export class BackendCartQueue {
  private _tail: Promise<void> = Promise.resolve();
  private _waiting = 0;
  private _started = 0;

  /** Jobs queued or running. */
  get size(): number {
    return this._waiting;
  }

  /** Jobs started so far: a change tells that one ran, or runs, since it was read. */
  get started(): number {
    return this._started;
  }

  /**
   * Settles once the jobs queued so far have ended, without being a job itself: nothing queued
   * after this call waits for the caller.
   */
  settled(): Promise<void> {
    return this._tail;
  }

  /** Runs `job` once every job queued before it has ended, whether it failed or not. */
  run<T>(job: () => Promise<T>): Promise<T> {
    this._waiting += 1;
    const result = this._tail.then(() => {
      this._started += 1;
      return job();
    });
    const done = () => {
      this._waiting -= 1;
    };
    this._tail = result.then(done, done);
    return result;
  }
}
