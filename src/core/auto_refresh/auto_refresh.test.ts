/*
 * Checks the periodic refresh on a container's own query client, with a fake clock in place of
 * real waiting. A query observer plays the part of a mounted component, and a counter raised by
 * each fetch shows when loads happen. The last test covers the session counter that forms part of
 * a per-session query's key.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContainer } from '@/core/container/app_container';
import { invalidateProvider, queryProvider } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';

describe('periodic refresh and the session counter', () => {
  // The fake clock must be in place before setup runs, so that the timers set by the first load
  // already belong to it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const container = new AppContainer();
    let loads = 0;
    const listProvider = queryProvider({
      name: 'testListProvider',
      perSession: true,
      autoRefresh: 60_000,
      // The new count doubles as the query's data, so the fetch needs no backend.
      fetch: async () => ++loads,
    });
    const observer = new QueryObserver(container.queryClient, listProvider.options(container));
    // Subscribing is what makes the query watched and starts its first load; the returned function
    // ends that and leaves the query without a watcher.
    const unsubscribe = observer.subscribe(() => {});
    return { container, listProvider, loads: () => loads, unsubscribe, observer };
  }

  it('refreshes every period, counting from the last load whatever caused it', async () => {
    const { container, listProvider, loads } = setup();
    // Advancing by zero moves no period forward but lets the pending promises of the first load
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(2);
    // Invalidated by hand 50 s later: the next refresh is 60 s after that, not 10 s.
    await vi.advanceTimersByTimeAsync(50_000);
    await invalidateProvider(container, listProvider);
    expect(loads()).toBe(3);
    // The clock now reaches 120 s, when the timer set by the load at 60 s would have fired. The
    // load at 110 s replaced it with one due at 170 s, which the next step reaches.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads()).toBe(3);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(loads()).toBe(4);
    container.dispose();
  });

  it('does not load a query nobody watches, which loads again when next watched', async () => {
    const { container, listProvider, loads, unsubscribe } = setup();
    await vi.advanceTimersByTimeAsync(0);
    unsubscribe();
    // Three periods pass without a load. A timer is set only when a load starts, so an unwatched
    // query does not keep a chain of timers going either.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(loads()).toBe(1);
    const again = new QueryObserver(container.queryClient, listProvider.options(container)).subscribe(
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(2);
    again();
    container.dispose();
  });

  it('stops refreshing a query dropped from the cache', async () => {
    const { container, listProvider, loads, unsubscribe } = setup();
    await vi.advanceTimersByTimeAsync(0);
    unsubscribe();
    // The name alone matches as a prefix of the full key, which also holds the session number.
    // Removal from the cache clears the timer that was still pending.
    container.queryClient.removeQueries({ queryKey: [listProvider.name] });
    await vi.advanceTimersByTimeAsync(180_000);
    expect(loads()).toBe(1);
    container.dispose();
  });

  it('keys per-session queries by the counter, which only rises, and drops the old session', async () => {
    const { container, listProvider, unsubscribe } = setup();
    await vi.advanceTimersByTimeAsync(0);
    const session = container.read(sessionIdProvider);
    // The key is built from the counter's value at the moment of the call: 0 here, and 2 after the
    // two increments below.
    expect(listProvider.key(container)).toEqual(['testListProvider', 0]);
    unsubscribe();
    session.getState().increment();
    session.getState().increment();
    expect(session.getState().value).toBe(2);
    expect(listProvider.key(container)).toEqual(['testListProvider', 2]);
    // Searching by name would find an entry of any session, so an empty result means that the data
    // loaded under session 0 is gone and not merely out of reach under a new key.
    expect(container.queryClient.getQueryCache().findAll({ queryKey: ['testListProvider'] })).toHaveLength(0);
    container.dispose();
  });
});
