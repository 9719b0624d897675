import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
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

export interface BanState {
  readonly banned: boolean;
  setBanned(): void;
}

/** Raised by the HTTP layer on a 403 "BANNED" and by the ban check; never lowered during the run. */
export const banProvider = provider('banProvider', () =>
  createStore<BanState>()((set) => ({
    banned: false,
    setBanned: () => set({ banned: true }),
  })),
);

export type AuthStatus = 'authenticated' | 'unauthenticated';

export interface AuthState {
  readonly status: AsyncValue<AuthStatus>;
  logout(): Promise<void>;
}

/** The sign-in state. */
export const authProvider = provider('authProvider', () =>
  createStore<AuthState>()((set, get) => ({
    status: AsyncValue.loading(),
    logout: async () => {
      if (AsyncValue.valueOf(get().status) === 'unauthenticated') return;
      set({ status: AsyncValue.data('unauthenticated') });
    },
  })),
);
