/*
 * Drives `useLoader` through a rendered hook and checks its two outputs side by side: the outcome
 * that `run` resolves with and the state the view shows. Where timing matters, the request is a
 * deferred promise settled by hand, so the state can be read while a load is pending. Calls that
 * redraw sit in `act`, which applies React's updates before `result.current` is read again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';

import { useLoader, type LoadOutcome } from './use_loader';

describe('useLoader', () => {
  it('opens on loading, then shows the answer', async () => {
    const { result } = renderHook(() => useLoader<string>());
    expect(result.current.state).toEqual({ status: 'loading' });
    let outcome: LoadOutcome<string> | undefined;
    await act(async () => {
      outcome = await result.current.run(async () => 'riz');
    });
    expect(outcome).toEqual({ ok: true, value: 'riz', current: true });
    expect(result.current.state).toEqual({ status: 'done', value: 'riz' });
  });

  it('lets the latest request win, whichever answers first', async () => {
    const { result } = renderHook(() => useLoader<string>());
    const first = deferred<string>();
    const second = deferred<string>();
    let firstRun: Promise<LoadOutcome<string>> | undefined;
    let secondRun: Promise<LoadOutcome<string>> | undefined;
    act(() => {
      // Started in this order, the loads take tickets 1 and 2, so the second is the latest
      // although both are pending.
      firstRun = result.current.run(() => first.promise);
      secondRun = result.current.run(() => second.promise);
    });
    await act(async () => {
      second.resolve('mil');
      await secondRun;
    });
    await act(async () => {
      first.resolve('riz');
      // Ticket 1 no longer equals the latest, 2: the caller still receives 'riz', but the state is
      // left alone.
      expect(await firstRun).toEqual({ ok: true, value: 'riz', current: false });
    });
    expect(result.current.state).toEqual({ status: 'done', value: 'mil' });
  });

  it('keeps the last value through a later load and its failure', async () => {
    const { result } = renderHook(() => useLoader<string>());
    await act(() => result.current.run(async () => 'riz'));
    const answer = deferred<string>();
    let run: Promise<LoadOutcome<string>> | undefined;
    // The braces keep the promise from being returned; `act` would otherwise wait for an answer
    // that is settled only further down.
    act(() => {
      run = result.current.run(() => answer.promise);
    });
    expect(result.current.state).toEqual({ status: 'loading', value: 'riz' });
    const failure = new Error('hors ligne');
    await act(async () => {
      answer.reject(failure);
      // A rejected request still resolves `run`, with the error inside the outcome, so no
      // try/catch is needed here.
      expect(await run).toEqual({ ok: false, error: failure, current: true });
    });
    expect(result.current.state).toEqual({ status: 'failed', error: failure, value: 'riz' });
  });

  it('runs the last request again on retry', async () => {
    const { result } = renderHook(() => useLoader<number>());
    let calls = 0;
    const request = async () => {
      calls += 1;
      // Only the first call fails, so a final value of 2 proves that retry called this same
      // function once more.
      if (calls === 1) throw new Error('hors ligne');
      return calls;
    };
    await act(() => result.current.run(request));
    expect(result.current.state.status).toBe('failed');
    await act(() => result.current.retry());
    expect(result.current.state).toEqual({ status: 'done', value: 2 });
  });

  it('changes nothing once the view has gone', async () => {
    const { result, unmount } = renderHook(() => useLoader<string>());
    const answer = deferred<string>();
    let run: Promise<LoadOutcome<string>> | undefined;
    act(() => {
      run = result.current.run(() => answer.promise);
    });
    // The ticket is still the latest here; `current` turns false solely because unmounting clears
    // the mounted flag.
    unmount();
    answer.resolve('riz');
    expect(await run).toEqual({ ok: true, value: 'riz', current: false });
    // `result.current` keeps what the last render returned, so it still reads as loading.
    expect(result.current.state).toEqual({ status: 'loading' });
  });
});
