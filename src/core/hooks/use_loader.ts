import { useCallback, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/**
 * What a screen shows for its data: loading, failed or done. `value` is the last result that
 * arrived and stays through later loads and failures, so a list can keep showing it.
 */
export type LoadState<T> =
  | { status: 'loading'; value?: T }
  | { status: 'failed'; error: unknown; value?: T }
  | { status: 'done'; value: T };

/** How one load ended; `current` is false when a newer load or the view's end took over. */
export type LoadOutcome<T> = ({ ok: true; value: T } | { ok: false; error: unknown }) & {
  current: boolean;
};

export type Loader<T> = {
  state: LoadState<T>;
  /**
   * Starts `request`; the latest request wins. Its outcome reaches `state` only while it is
   * the latest one and the view is mounted. Never rejects: the outcome says how it ended.
   */
  run: (request: () => Promise<T>) => Promise<LoadOutcome<T>>;
  /** Runs the last request again. */
  retry: () => Promise<LoadOutcome<T>>;
};

/**
 * One screen's load of one kind of data. It opens on `loading`: every screen starts its first
 * request as it appears. Attempts and pauses belong to the request, not to the loader.
 * `done`, read on the first render only, opens it on `done` with that value instead: a screen
 * whose first load was made for it before it appeared.
 */
export function useLoader<T>(done?: { value: T }): Loader<T> {
  const isMounted = useMounted();
  const [state, setState] = useState<LoadState<T>>(() =>
    done === undefined ? { status: 'loading' } : { status: 'done', value: done.value },
  );
  const latest = useRef(0);
  const lastRequest = useRef<(() => Promise<T>) | null>(null);

  const run = useCallback(
    async (request: () => Promise<T>): Promise<LoadOutcome<T>> => {
      const ticket = ++latest.current;
      lastRequest.current = request;
      setState((shown) =>
        shown.status === 'loading' ? shown : { status: 'loading', value: shown.value },
      );
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await request() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      const current = isMounted() && ticket === latest.current;
      if (current) {
        setState((shown) =>
          outcome.ok
            ? { status: 'done', value: outcome.value }
            : { status: 'failed', error: outcome.error, value: shown.value },
        );
      }
      return { ...outcome, current };
    },
    [isMounted],
  );

  const retry = useCallback(() => {
    const request = lastRequest.current;
    if (request === null) throw new Error('Nothing to retry: no load has run yet');
    return run(request);
  }, [run]);

  return { state, run, retry };
}
