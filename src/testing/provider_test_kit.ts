import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { AppContainer, defaultQueryConfig, type Override } from '@/core/container/app_container';
import type { QueryProvider } from '@/core/container/query_provider';

/**
 * A container for provider tests. Failed loads are not tried again, unless `retryDelay` is given:
 * then the app's retry policy holds with that many milliseconds between tries.
 */
export function testContainer(
  overrides: ReadonlyArray<Override<unknown>>,
  { retryDelay }: { retryDelay?: number } = {},
): AppContainer {
  const queries = defaultQueryConfig.defaultOptions?.queries;
  return new AppContainer({
    overrides,
    queryConfig: {
      defaultOptions: {
        ...defaultQueryConfig.defaultOptions,
        queries: retryDelay === undefined ? { ...queries, retry: false } : { ...queries, retryDelay },
      },
    },
  });
}

/** A result that no load is still working on: data or error, not the first loading. */
export const settledResult = <T>(r: QueryObserverResult<T, Error>): boolean =>
  r.fetchStatus === 'idle' && r.status !== 'pending';

/** A screen watching the provider: the query stays active, and its states are seen. */
export function watch<T>(container: AppContainer, p: QueryProvider<T>) {
  const observer = new QueryObserver<T, Error, T>(container.queryClient, p.options(container));
  let last = observer.getCurrentResult();
  const waiters: Array<() => void> = [];
  const unsubscribe = observer.subscribe((r) => {
    last = r;
    for (const w of waiters.splice(0)) w();
  });
  container.onDispose(unsubscribe);
  return {
    get result(): QueryObserverResult<T, Error> {
      return observer.getCurrentResult();
    },
    /** Resolves once no load is running. */
    settled(): Promise<void> {
      return new Promise((resolve) => {
        let off = () => {};
        const check = () => {
          if (observer.getCurrentResult().fetchStatus === 'idle') {
            off();
            resolve();
          }
        };
        off = observer.subscribe(check);
        check();
      });
    },
    /** The first result seen that passes `test` (the current one if it does); fails after 4 s. */
    async until(test: (r: QueryObserverResult<T, Error>) => boolean): Promise<QueryObserverResult<T, Error>> {
      while (!test(last)) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('timed out waiting for the query')), 4000);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return last;
    },
    unsubscribe,
  };
}
