import type { Query, QueryCache } from '@tanstack/react-query';
import type { AppContainer } from './app_container';
import { providerQueryKey, type QueryProvider } from './query_definition';

/**
 * The person's Retry on one load: it starts again at once, with its retries from the start, even
 * while it waits between two automatic attempts (all arguments when none are given).
 */
export function retryLoad<T, A extends readonly unknown[]>(
  c: AppContainer,
  p: QueryProvider<T, A>,
  ...args: A | []
): Promise<void> {
  const queryKey = providerQueryKey(c, p, args);
  return retryQueries(c, (cache) => cache.findAll({ queryKey, type: 'active' }));
}

/**
 * Loads again, at once, every watched query that is still loading (waiting for an answer or for
 * its next automatic retry); its retries start over. The person's Retry while the app waits.
 */
export function retryWaitingLoads(c: AppContainer): Promise<void> {
  return retryQueries(c, (cache) => cache.findAll({ type: 'active', fetchStatus: 'fetching' }));
}

/** Loads again the queries `pick` finds; none before the query library has loaded. */
async function retryQueries(c: AppContainer, pick: (cache: QueryCache) => readonly Query[]): Promise<void> {
  const client = c.loadedQueryClient;
  if (!client) return;
  const queries = pick(client.getQueryCache());
  // A first load that waits for its retry would otherwise go on waiting: only a cancel starts it
  // again. A load that is not running at all (it has failed for good) just starts.
  const running = queries.filter((q) => q.state.fetchStatus !== 'idle');
  await Promise.all(running.map((q) => q.cancel({ revert: true })));
  await Promise.all(queries.map((q) => client.refetchQueries({ queryKey: q.queryKey, exact: true })));
}

/** Loads again every watched query that has failed for good with nothing to show (the network is back). */
export function reloadFailedLoads(c: AppContainer): Promise<void> {
  return retryQueries(c, (cache) =>
    cache.findAll({
      type: 'active',
      predicate: (q) => q.state.status === 'error' && q.state.data === undefined,
    }),
  );
}
