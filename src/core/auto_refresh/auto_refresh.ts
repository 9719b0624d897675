import type { Query, QueryClient } from '@tanstack/react-query';

/**
 * Periodic self-refresh of list queries. A query opts in with `meta.autoRefreshMs` (set by
 * `queryProvider({ autoRefresh })`). Each time the query starts a load, whatever caused it, its
 * timer starts again from zero, so exactly one timer runs per live query and the period counts
 * from its last load. A query that is removed from the cache (dropped when unwatched) stops
 * refreshing with it.
 */
export function installAutoRefresh(queryClient: QueryClient): () => void {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const clear = (hash: string) => {
    const t = timers.get(hash);
    if (t !== undefined) {
      clearTimeout(t);
      timers.delete(hash);
    }
  };

  const schedule = (query: Query) => {
    const period = autoRefreshPeriod(query);
    if (period === undefined) return;
    clear(query.queryHash);
    timers.set(
      query.queryHash,
      setTimeout(() => {
        timers.delete(query.queryHash);
        // Only a watched query loads again; one nobody watches (after a sign-out, say) is marked
        // stale and loads when it is next watched.
        void queryClient.invalidateQueries({ queryKey: query.queryKey, exact: true, refetchType: 'active' });
      }, period),
    );
  };

  const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'removed') {
      clear(event.query.queryHash);
    } else if (event.type === 'updated' && event.action.type === 'fetch') {
      schedule(event.query);
    }
  });

  return () => {
    unsubscribe();
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
  };
}

function autoRefreshPeriod(query: Query): number | undefined {
  const value = query.meta?.autoRefreshMs;
  return typeof value === 'number' && value > 0 ? value : undefined;
}

/** `autoRefresh(period)` as the query option that turns it on. */
export function autoRefresh(periodMs: number): { meta: { autoRefreshMs: number } } {
  return { meta: { autoRefreshMs: periodMs } };
}
