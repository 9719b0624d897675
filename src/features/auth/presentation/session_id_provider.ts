import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';
import { isStaleSessionKey } from '@/core/container/query_provider';

export interface SessionIdState {
  /** Rises by one at each sign-in and sign-up; never reset. */
  readonly value: number;
  /** Called only by the session's after-authentication steps. */
  increment(): void;
}

/**
 * The session counter. Per-account queries carry it in their key, so a new sign-in loads them
 * afresh; the queries of the previous session are dropped.
 */
export const sessionIdProvider = provider('sessionIdProvider', (container) => {
  const store = createStore<SessionIdState>()((set) => ({
    value: 0,
    increment: () => set((s) => ({ value: s.value + 1 })),
  }));
  const unsubscribe = store.subscribe((state) => {
    container.queryClient.removeQueries({ predicate: (q) => isStaleSessionKey(q.queryKey, state.value) });
  });
  container.onDispose(unsubscribe);
  return store;
});
