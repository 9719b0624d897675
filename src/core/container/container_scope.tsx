import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand';
import type { AppContainer, Provider } from './app_container';

const ContainerContext = createContext<AppContainer | null>(null);

/**
 * Hands the root container to the UI tree. Queries are watched with the container's client
 * (`useQueryProvider`), so the tree needs no client of its own: the query library stays out of
 * the first page's code.
 */
export function ContainerScope({ container, children }: { container: AppContainer; children: ReactNode }) {
  useEffect(() => container.mountQueries(), [container]);
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): AppContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside ContainerScope');
  return c;
}

/** The container when the tree has one; null in a bare component test. */
export function useOptionalContainer(): AppContainer | null {
  return useContext(ContainerContext);
}

/** Read: the provider's value, without subscribing. */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/**
 * Watch a store provider: re-renders when the selected slice changes. The store's current state
 * is also what a page rendered ahead of time (and its hydration) reads, not its initial state.
 */
export function useWatch<S, R>(p: Provider<StoreApi<S>>, selector: (state: S) => R): R {
  const store = useContainer().read(p);
  const read = () => selector(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}
