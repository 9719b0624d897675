/*
 * Follows `useAction` through promises the test settles by hand, so that it can look at the hook
 * while a run is still pending. One case covers a refused overlapping run, a failure and a fresh
 * run; the other unmounts before the action ends.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAction } from './use_action';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAction', () => {
  it('is busy while it runs, runs once at a time, and keeps the failure until the next run', async () => {
    const first = deferred<number>();
    const action = vi.fn<() => Promise<number>>().mockReturnValueOnce(first.promise).mockResolvedValueOnce(2);
    const onFailed = vi.fn();
    const { result } = renderHook(() => useAction(action, { onFailed }));

    let run!: Promise<number | undefined>;
    act(() => {
      run = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // Awaiting this is fine although the first run is pending: a refused run resolves at once
      // with undefined.
      await result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => {
      first.reject(new Error('refused'));
      // `run` resolves with undefined even though the action rejected, so this await does not
      // throw.
      await run;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.failure?.error).toEqual(new Error('refused'));
    expect(onFailed).toHaveBeenCalledTimes(1);

    let second: number | undefined;
    await act(async () => {
      second = await result.current.run();
    });
    expect(second).toBe(2);
    expect(result.current.failure).toBeNull();
  });

  it('ignores the end of a run after the component has gone', async () => {
    const pending = deferred<string>();
    const onDone = vi.fn();
    const onFailed = vi.fn();
    const { result, unmount } = renderHook(() => useAction(() => pending.promise, { onDone, onFailed }));
    let run!: Promise<string | undefined>;
    act(() => {
      run = result.current.run();
    });
    unmount();
    pending.resolve('late');
    // The action did succeed with 'late', but its result is dropped because the component has
    // gone.
    expect(await run).toBeUndefined();
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });
});
