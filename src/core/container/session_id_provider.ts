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
    // Before the query library has loaded there is no query to drop.
    container.loadedQueryClient?.removeQueries({
      predicate: (q) => isStaleSessionKey(q.queryKey, state.value),
    });
  });
  container.onDispose(unsubscribe);
  return store;
});

export interface SessionEndState {
  /** Rises by one at each sign-out of this window (and each one followed from another window). */
  readonly value: number;
  /** Called only by the sign-out, before anything else of the session is torn down. */
  ended(): void;
}

/**
 * Sign-outs of this window. Work that outlives its screen (a chat's reconnections and the
 * messages it still sends) stops as soon as it changes, before the next account's token exists.
 */
export const sessionEndProvider = provider('sessionEndProvider', () =>
  createStore<SessionEndState>()((set) => ({
    value: 0,
    ended: () => set((s) => ({ value: s.value + 1 })),
  })),
);
