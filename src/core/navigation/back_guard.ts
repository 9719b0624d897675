import { useEffect, useRef } from 'react';
import { createStore } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { useContainer } from '@/core/container/container_scope';

/** Takes the phone's back when it answers true (a section to close, a question to ask first). */
export type BackGuard = () => boolean;

interface BackGuardState {
  readonly guards: ReadonlyArray<BackGuard>;
}

/** The screens that want the phone's back before the pages over the tabs close, newest last. */
export const backGuardProvider = provider('backGuardProvider', () =>
  createStore<BackGuardState>()(() => ({ guards: [] })),
);

/** Offers the back to the guards, newest first; true when one of them took it. */
export function backTakenByGuard(c: AppContainer): boolean {
  const guards = c.read(backGuardProvider).getState().guards;
  for (let i = guards.length - 1; i >= 0; i--) if (guards[i]?.()) return true;
  return false;
}

/** Registers `guard` for as long as the component is shown; the latest `guard` is the one asked. */
export function useBackGuard(guard: BackGuard): void {
  const c = useContainer();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    const store = c.read(backGuardProvider);
    const entry: BackGuard = () => latest.current();
    store.setState((s) => ({ guards: [...s.guards, entry] }));
    return () => store.setState((s) => ({ guards: s.guards.filter((g) => g !== entry) }));
  }, [c]);
}
