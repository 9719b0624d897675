import {
  QueryClient,
  type QueryKey,
  type QueryObserverResult,
  type UseQueryResult,
  useQuery,
} from '@tanstack/react-query';
import { useStore } from 'zustand';
import { installAutoRefresh } from '@/core/auto_refresh/auto_refresh';
import { HttpErrorCode, HttpException } from '@/services/http_client';
import { type AppContainer, type Provider, provideQueryClients, provider } from './app_container';
import { useContainer } from './container_scope';
import { providerQueryKey, type QueryProvider } from './query_definition';
import { sessionIdProvider } from './session_id_provider';

export {
  JUST_LOADED_MS,
  type QueryProvider,
  type QueryProviderSpec,
  queryProvider,
} from './query_definition';
export { reloadFailedLoads, retryLoad, retryWaitingLoads } from './query_retry';

// Every screen with server data imports this module, so the container's client can be made from
// here on; each client refreshes its self-refreshing queries.
provideQueryClients((config) => {
  const client = new QueryClient(config);
  return { client, stop: installAutoRefresh(client) };
});

/** Watch: the query's state, re-rendered on change; follows the session counter. */
export function useQueryProvider<T, A extends readonly unknown[]>(
  p: QueryProvider<T, A>,
  ...args: A
): UseQueryResult<T, Error> {
  const container = useContainer();
  // Subscribing makes a new session re-render the caller with the new key.
  useStore(container.read(sessionIdProvider), (s) => (p.perSession ? s.value : 0));
  return useQuery(p.options(container, ...args), container.queryClient);
}

/** Invalidate: reloads every watched query of the provider (all arguments when none are given). */
export function invalidateProvider<T, A extends readonly unknown[]>(
  container: AppContainer,
  p: QueryProvider<T, A>,
  ...args: A | []
): Promise<void> {
  const queryKey = providerQueryKey(container, p, args);
  return container.queryClient.invalidateQueries({ queryKey });
}

/** Read the provider's value, loading it when it has none yet. */
export function fetchProvider<T, A extends readonly unknown[]>(
  container: AppContainer,
  p: QueryProvider<T, A>,
  ...args: A
): Promise<T> {
  return container.queryClient.fetchQuery({
    ...p.options(container, ...args),
    staleTime: Number.POSITIVE_INFINITY,
  });
}

/** The current or previous value, without loading. */
export function readProviderData<T, A extends readonly unknown[]>(
  container: AppContainer,
  p: QueryProvider<T, A>,
  ...args: A
): T | undefined {
  return container.queryClient.getQueryData<T>(p.key(container, ...args));
}

/** A query provider with its notifier: `container.read(p.notifier)` gives the methods. */
export interface NotifierQueryProvider<T, N> extends QueryProvider<T> {
  readonly notifier: Provider<N>;
}

/** Gives a query provider its notifier, a plain provider named after it. */
export function withNotifier<T, N>(
  base: QueryProvider<T>,
  createNotifier: (c: AppContainer) => N,
): NotifierQueryProvider<T, N> {
  return {
    ...base,
    notifier: provider(`${base.name}.notifier`, createNotifier),
  };
}

/** Two query keys with the same parts: the same query (used to drop answers of an earlier session). */
export function sameKey(a: QueryKey, b: QueryKey): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/**
 * Failed attempts after which a first load shows its failure: about a second of quick failures
 * (a 500, a dropped connection), not the whole round of retries that goes on behind.
 */
export const FAILURES_BEFORE_SHOWN = 3;

/** What a first load that waits for the network to come back shows: a failed connection. */
export const offlineFailure: Error = new HttpException('offline', HttpErrorCode.network);

/**
 * The failure a screen shows in place of a load that has no value yet, or undefined while it
 * simply loads: its error once it has failed for good, its last failure once it has failed a few
 * times (it keeps trying behind), a failed connection while it waits for the network.
 */
export function loadFailure(
  query: Pick<
    QueryObserverResult<unknown, Error>,
    'data' | 'status' | 'error' | 'failureCount' | 'failureReason' | 'fetchStatus'
  >,
): Error | undefined {
  if (query.data !== undefined) return undefined;
  if (query.status === 'error') return query.error ?? undefined;
  if (query.failureCount >= FAILURES_BEFORE_SHOWN && query.failureReason) return query.failureReason;
  if (query.fetchStatus === 'paused') return query.failureReason ?? offlineFailure;
  return undefined;
}
