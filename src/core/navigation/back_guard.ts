import { useEffect, useRef } from 'react';
import { createStore } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { useContainer, useOptionalContainer } from '@/core/container/container_scope';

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

/** An open sheet, dialog or menu: what the phone's back does to it. */
export interface BackLayer {
  close(): void;
}

interface BackLayerState {
  /** The open layers, in the order they opened (the newest last). */
  readonly layers: ReadonlyArray<BackLayer>;
  /** How many main shells handle the back themselves (0 or 1). */
  readonly shells: number;
}

/**
 * The sheets, dialogs and menus open over the page. The phone's back closes the newest of them
 * alone, before any page over the tabs.
 */
export const backLayerProvider = provider('backLayerProvider', () =>
  createStore<BackLayerState>()(() => ({ layers: [], shells: 0 })),
);

/** Closes the newest open layer; false when none is open. */
export function closeTopLayer(c: AppContainer): boolean {
  const layers = c.read(backLayerProvider).getState().layers;
  const top = layers[layers.length - 1];
  if (!top) return false;
  c.read(backLayerProvider).setState((s) => ({ layers: s.layers.filter((l) => l !== top) }));
  top.close();
  return true;
}

/**
 * Registers a sheet, dialog or menu as open while `open` is true, so that the phone's back closes
 * it with `close`. Outside an app container (a kit's own test) it does nothing.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const c = useOptionalContainer();
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || !c) return;
    const store = c.read(backLayerProvider);
    const layer: BackLayer = { close: () => latest.current() };
    store.setState((s) => ({ layers: [...s.layers, layer] }));
    return () => store.setState((s) => ({ layers: s.layers.filter((l) => l !== layer) }));
  }, [c, open]);
}
