import { useEffect } from 'react';
import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';
import { useContainer } from '@/core/container/container_scope';
import { authProvider } from './auth_providers';

/** What the person typed on the sign-in or the sign-up page. */
export interface TypedCredentials {
  readonly passwordMode: boolean;
  readonly username: string;
  /** Kept in memory only, never stored or logged. */
  readonly password: string;
}

export type AuthFormPage = 'login' | 'register';

export interface AuthFormsState {
  readonly login: TypedCredentials;
  readonly register: TypedCredentials;
  /** The page whose submit started the running or latest attempt. */
  readonly attempt: AuthFormPage | null;
  update(page: AuthFormPage, patch: Partial<TypedCredentials>): void;
  startAttempt(page: AuthFormPage): void;
  clear(): void;
}

const EMPTY: TypedCredentials = { passwordMode: false, username: '', password: '' };

/**
 * The sign-in and sign-up forms outlive their pages: while an attempt runs the splash page stands
 * in for them, and a failed attempt brings back a filled form. Emptied once someone is signed in.
 */
export const authFormsProvider = provider('authFormsProvider', (c) => {
  const store = createStore<AuthFormsState>()((set) => ({
    login: EMPTY,
    register: EMPTY,
    attempt: null,
    update: (page, patch) => set((s) => ({ [page]: { ...s[page], ...patch } })),
    startAttempt: (attempt) => set({ attempt }),
    clear: () => set({ login: EMPTY, register: EMPTY, attempt: null }),
  }));
  c.read(authProvider).subscribe(({ status }) => {
    if (status.status === 'data' && status.value === 'authenticated') store.getState().clear();
  });
  return store;
});

/**
 * Forgets the page's typed password when the page is left, so that it never refills the form for
 * the next person; the user name stays. The page's own attempt (the splash page stands in for
 * it meanwhile) is not leaving.
 */
export function useForgetPasswordOnLeave(page: AuthFormPage): void {
  const c = useContainer();
  useEffect(
    () => () => {
      const forms = c.read(authFormsProvider).getState();
      const attempting =
        c.read(authProvider).getState().status.status === 'loading' && forms.attempt === page;
      if (!attempting) forms.update(page, { password: '' });
    },
    [c, page],
  );
}
