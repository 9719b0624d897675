import type { QueryClient, QueryClientConfig } from '@tanstack/react-query';
import { isDefiniteStatus, isHttpException } from '@/services/http_client';

/**
 * A provider is a named recipe for one long-lived value of the container (a service, a repository,
 * a Zustand store). The container creates it on first `read` and keeps it for its whole life.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

export function provider<T>(name: string, create: (container: AppContainer) => T): Provider<T> {
  return { name, create };
}

/** Replaces what a provider creates, for tests and for the platform layers of a build. */
export interface Override<T> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function override<T>(p: Provider<T>, value: T): Override<T> {
  return { provider: p, value };
}

/** Errors that are bugs, not failures of the outside world: a load that throws one is not retried. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}

/**
 * True for a definite answer of the backend, which loading again will not change: a 4xx other
 * than 408 (time-out) and 429 (too many requests).
 */
export function isDefiniteAnswer(error: unknown): boolean {
  return isHttpException(error) && error.response !== undefined && isDefiniteStatus(error.response.status);
}

/** Whether a failed load is tried again: failures that may pass, up to 10 more times. */
export function retryTransientFailures(failureCount: number, error: unknown): boolean {
  return failureCount < 10 && !isProgrammingError(error) && !isDefiniteAnswer(error);
}

/** The wait before trying a failed load again: 200 ms after the first failure, doubled up to 6.4 s. */
export function retryDelayMs(failureCount: number): number {
  return Math.min(200 * 2 ** failureCount, 6400);
}

/**
 * A failed load is tried again up to 10 more times, first after 200 ms, each wait doubled up to
 * 6.4 s; programming errors and definite answers (a 404 "no profile yet") fail at once.
 */
export const defaultQueryConfig: QueryClientConfig = {
  defaultOptions: {
    queries: {
      retry: retryTransientFailures,
      retryDelay: retryDelayMs,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: 0,
    },
    mutations: { retry: false },
  },
};

/** Makes a query client, with what must stop when it is dropped. */
export type QueryClientFactory = (config: QueryClientConfig) => { client: QueryClient; stop: () => void };

let queryClients: QueryClientFactory | null = null;

/**
 * Hands the container the query library once its code has loaded (the first page has no server
 * data to show, so the library is not part of its code: it loads with the first screen that has).
 */
export function provideQueryClients(factory: QueryClientFactory): void {
  queryClients ??= factory;
}

export interface AppContainerOptions {
  overrides?: ReadonlyArray<Override<never> | Override<unknown>>;
  queryConfig?: QueryClientConfig;
}

/**
 * The one root container of the app: owns the QueryClient (server state), every store (client
 * state) and the long-lived services. `main` creates one; each test creates its own.
 */
export class AppContainer {
  private client: QueryClient | null = null;
  private readonly queryConfig: QueryClientConfig;
  private mounts = 0;
  private readonly instances = new Map<Provider<unknown>, unknown>();
  private readonly creating = new Set<Provider<unknown>>();
  private readonly disposers: Array<() => void> = [];

  constructor(options: AppContainerOptions = {}) {
    this.queryConfig = options.queryConfig ?? defaultQueryConfig;
    for (const o of options.overrides ?? []) {
      this.instances.set(o.provider as Provider<unknown>, o.value);
    }
  }

  /**
   * The query client (server state). Made on first use; only code that imports the query
   * library (`query_provider`) uses it, so the library is there by then.
   */
  get queryClient(): QueryClient {
    const client = this.loadedQueryClient;
    if (!client) throw new Error('The query library has not loaded yet');
    return client;
  }

  /**
   * The query client if the library has loaded, else null: then there is no query at all (none
   * to cancel, to drop or to load again).
   */
  get loadedQueryClient(): QueryClient | null {
    if (this.client || !queryClients) return this.client;
    const { client, stop } = queryClients(this.queryConfig);
    this.client = client;
    this.disposers.push(stop);
    if (this.mounts > 0) client.mount();
    return client;
  }

  /**
   * While the app is on screen the client follows the browser's focus and connectivity (a load
   * that waits for the network goes on when it is back). Returns the release.
   */
  mountQueries(): () => void {
    if (this.mounts++ === 0) this.client?.mount();
    return () => {
      if (--this.mounts === 0) this.client?.unmount();
    };
  }

  read<T>(p: Provider<T>): T {
    if (this.instances.has(p as Provider<unknown>)) {
      return this.instances.get(p as Provider<unknown>) as T;
    }
    if (this.creating.has(p as Provider<unknown>)) {
      throw new Error(`Provider cycle while creating ${p.name}`);
    }
    this.creating.add(p as Provider<unknown>);
    try {
      const value = p.create(this);
      this.instances.set(p as Provider<unknown>, value);
      return value;
    } finally {
      this.creating.delete(p as Provider<unknown>);
    }
  }

  /** Registers work to undo when the container is disposed (subscriptions, timers). */
  onDispose(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0).reverse()) d();
    this.client?.clear();
  }
}
