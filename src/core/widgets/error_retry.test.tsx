/*
 * Takes useErrorThroughRetry through the life of a failing load by rerendering one mounted hook
 * with new props. The order of the steps matters, because each expectation rests on the state that
 * the earlier retries and rerenders left in the hook.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useErrorThroughRetry } from './error_retry';

describe('a failure kept through its Retry', () => {
  it('stays while the retried load is pending, gives way to the answer or to a failure of its own', () => {
    const first = new Error('first');
    const second = new Error('second');
    const retry = vi.fn();
    const { result, rerender } = renderHook(
      ({ failure, hasValue }: { failure: unknown; hasValue: boolean }) =>
        useErrorThroughRetry(failure, hasValue, retry),
      { initialProps: { failure: first as unknown, hasValue: false } },
    );
    expect(result.current.error).toBe(first);
    act(() => result.current.onRetry());
    expect(retry).toHaveBeenCalledTimes(1);
    // Still the failure of before, on the render right after the tap and once the load is pending.
    rerender({ failure: first, hasValue: false });
    expect(result.current.error).toBe(first);
    rerender({ failure: undefined, hasValue: false });
    // The load now reports neither a failure nor a value, so what shows is the error that onRetry
    // stored.
    expect(result.current.error).toBe(first);
    rerender({ failure: second, hasValue: false });
    expect(result.current.error).toBe(second);
    act(() => result.current.onRetry());
    rerender({ failure: undefined, hasValue: false });
    expect(result.current.error).toBe(second);
    rerender({ failure: undefined, hasValue: true });
    // The value also clears the stored failure, which is why the next rerender without a value
    // stays at null.
    expect(result.current.error).toBeNull();
    // A plain first load shows no failure.
    rerender({ failure: undefined, hasValue: false });
    expect(result.current.error).toBeNull();
  });
});
