import { createStore } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { authProvider } from '@/features/auth/presentation/auth_providers';

/**
 * Runs `end` whenever the signed-in account's session ends: at sign-out and at every new sign-in
 * or sign-up. For state of one account that must not reach the next person on the device.
 */
export function whenAccountEnds(c: AppContainer, end: () => void): void {
  const offSession = c.read(sessionIdProvider).subscribe(end);
  const offAuth = c.read(authProvider).subscribe((state) => {
    if (AsyncValue.valueOf(state.status) === 'unauthenticated') end();
  });
  c.onDispose(() => {
    offSession();
    offAuth();
  });
}

export interface ReportedState {
  /** The user ids the signed-in account has reported during this run. */
  readonly value: ReadonlySet<number>;
  markReported(userId: number): void;
}

/**
 * The people the signed-in account has reported, in memory only. It belongs to the account: it
 * is emptied at sign-out and at every new sign-in or sign-up, so the next person on the device is
 * never told "Already reported" for someone they never reported.
 */
export const reportedUserIdsProvider = provider('reportedUserIdsProvider', (c) => {
  const store = createStore<ReportedState>()((set, get) => ({
    value: new Set(),
    markReported: (userId) => {
      if (!get().value.has(userId)) set({ value: new Set([...get().value, userId]) });
    },
  }));
  whenAccountEnds(c, () => {
    if (store.getState().value.size > 0) store.setState({ value: new Set() });
  });
  return store;
});
