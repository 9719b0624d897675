import type { QueryKey } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { provider } from './app_container';

const perSessionNames = new Set<string>();

/** Records that the queries of the provider `name` carry the session counter in their key. */
export function markPerSession(name: string): void {
  perSessionNames.add(name);
}

/** True when the key belongs to a per-session provider but not to the given session. */
export function isStaleSessionKey(key: QueryKey, sessionId: number): boolean {
  return typeof key[0] === 'string' && perSessionNames.has(key[0]) && key[1] !== sessionId;
}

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
