import {
  type Query,
  type QueryKey,
  type QueryObserverResult,
  type UseQueryOptions,
  type UseQueryResult,
  useQuery,
} from '@tanstack/react-query';
import { useStore } from 'zustand';
import { keepEqual } from '@/core/data/keep_equal';
import { HttpErrorCode, HttpException } from '@/services/http_client';
import { type AppContainer, type Provider, provider } from './app_container';
import { useContainer } from './container_scope';
import { markPerSession, sessionIdProvider } from './session_id_provider';

/**
 * An asynchronous provider of server data: a named query definition. `args` make it a family
 * (one query per argument list).
 *
 * - `perSession`: the query key holds the session counter, so each sign-in loads afresh and the
 *   queries of earlier sessions are removed.
 * - `keepAlive: false`: dropped when nothing watches it (gcTime 0); otherwise kept for the run.
 * - `autoRefresh`: reloads itself this many milliseconds after each load.
 * - `keepEqual`: a reload keeps the parts of the value that did not change (see `keepEqual`).
 */
export interface QueryProviderSpec<T, A extends readonly unknown[]> {
  readonly name: string;
  readonly fetch: (container: AppContainer, ...args: A) => Promise<T>;
  readonly perSession?: boolean;
  readonly keepAlive?: boolean;
  readonly autoRefresh?: number;
  readonly keepEqual?: boolean;
}

export interface QueryProvider<T, A extends readonly unknown[] = []> extends QueryProviderSpec<T, A> {
  /** The key of this provider's query for these arguments in the current session. */
  key(container: AppContainer, ...args: A): QueryKey;
  /** The options TanStack Query needs to load it. */
  options(container: AppContainer, ...args: A): UseQueryOptions<T, Error, T, QueryKey>;
}

/** How long a loaded value counts as just loaded for a screen that starts watching it. */
export const JUST_LOADED_MS = 5_000;

export function queryProvider<T, A extends readonly unknown[] = []>(
  spec: QueryProviderSpec<T, A>,
): QueryProvider<T, A> {
  if (spec.perSession) markPerSession(spec.name);
  const self: QueryProvider<T, A> = {
    ...spec,
    key(container, ...args) {
      return spec.perSession
        ? [spec.name, container.read(sessionIdProvider).getState().value, ...args]
        : [spec.name, ...args];
    },
    options(container, ...args) {
      return {
        queryKey: self.key(container, ...args),
        queryFn: () => spec.fetch(container, ...args),
        gcTime: spec.keepAlive === false ? 0 : Number.POSITIVE_INFINITY,
        // A value loaded moments ago (ahead of its screen, or for the screen before) is not
        // loaded again for the next watcher; an older one, or an invalidated one, is.
        refetchOnMount: (query) =>
          query.state.isInvalidated || Date.now() - query.state.dataUpdatedAt >= JUST_LOADED_MS,
        ...(spec.autoRefresh ? { meta: { autoRefreshMs: spec.autoRefresh } } : {}),
        ...(spec.keepEqual
          ? { structuralSharing: (held: unknown, next: unknown) => keepEqual(held, next) }
          : {}),
      };
    },
  };
  return self;
}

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
  const queryKey = args.length === 0 ? [p.name] : p.key(container, ...(args as A));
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

/**
 * The person's Retry on one load: it starts again at once, with its retries from the start, even
 * while it waits between two automatic attempts (all arguments when none are given).
 */
export function retryLoad<T, A extends readonly unknown[]>(
  c: AppContainer,
  p: QueryProvider<T, A>,
  ...args: A | []
): Promise<void> {
  const queryKey = args.length === 0 ? [p.name] : p.key(c, ...(args as A));
  return retryQueries(c, c.queryClient.getQueryCache().findAll({ queryKey, type: 'active' }));
}

/**
 * Loads again, at once, every watched query that is still loading (waiting for an answer or for
 * its next automatic retry); its retries start over. The person's Retry while the app waits.
 */
export function retryWaitingLoads(c: AppContainer): Promise<void> {
  return retryQueries(c, c.queryClient.getQueryCache().findAll({ type: 'active', fetchStatus: 'fetching' }));
}

async function retryQueries(c: AppContainer, queries: readonly Query[]): Promise<void> {
  // A first load that waits for its retry would otherwise go on waiting: only a cancel starts it
  // again. A load that is not running at all (it has failed for good) just starts.
  const running = queries.filter((q) => q.state.fetchStatus !== 'idle');
  await Promise.all(running.map((q) => q.cancel({ revert: true })));
  await Promise.all(queries.map((q) => c.queryClient.refetchQueries({ queryKey: q.queryKey, exact: true })));
}

/** Loads again every watched query that has failed for good with nothing to show (the network is back). */
export function reloadFailedLoads(c: AppContainer): Promise<void> {
  const failed = c.queryClient
    .getQueryCache()
    .findAll({ type: 'active', predicate: (q) => q.state.status === 'error' && q.state.data === undefined });
  return retryQueries(c, failed);
}
