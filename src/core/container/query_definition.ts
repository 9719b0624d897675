import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import { keepEqual } from '@/core/data/keep_equal';
import type { AppContainer } from './app_container';
import { markPerSession, sessionIdProvider } from './session_id_provider';

// The definition of a query provider needs none of the query library's code: the first page
// defines the account's query without loading the library (see `provideQueryClients`).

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

/**
 * The key that finds the provider's queries for these arguments; with none, every query of the
 * provider (its name is the first part of each key).
 */
export function providerQueryKey<T, A extends readonly unknown[]>(
  c: AppContainer,
  p: QueryProvider<T, A>,
  args: A | [],
): QueryKey {
  return args.length === 0 ? [p.name] : p.key(c, ...(args as A));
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
