import { QueryObserver } from '@tanstack/react-query';
import { AppContainer, defaultQueryConfig, type Override } from '@/core/container/app_container';
import type { QueryProvider } from '@/core/container/query_provider';

/** A container for provider tests: failed loads are not tried again. */
export function testContainer(overrides: ReadonlyArray<Override<unknown>>): AppContainer {
  return new AppContainer({
    overrides,
    queryConfig: {
      defaultOptions: {
        ...defaultQueryConfig.defaultOptions,
        queries: { ...defaultQueryConfig.defaultOptions?.queries, retry: false },
      },
    },
  });
}

/** A screen watching the provider: the query stays active, and its states are seen. */
export function watch<T>(container: AppContainer, p: QueryProvider<T>) {
  const observer = new QueryObserver<T, Error, T>(container.queryClient, p.options(container));
  const unsubscribe = observer.subscribe(() => {});
  return {
    get result() {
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
    unsubscribe,
  };
}
