import { useSyncExternalStore } from 'react';
import { provider } from '@/core/container/app_container';
import { useRead } from '@/core/container/container_scope';

/** The height the on-screen keyboard covers at the bottom of the window, in CSS pixels. */
export interface KeyboardInset {
  current(): number;
  subscribe(onChange: () => void): () => void;
}

/**
 * From the visual viewport: Chrome on Android shrinks it, not the layout viewport, when the
 * keyboard opens, so the difference is the part the keyboard hides.
 */
export class VisualViewportKeyboardInset implements KeyboardInset {
  current(): number {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  }
  subscribe(onChange: () => void): () => void {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return () => {};
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    return () => {
      vv.removeEventListener('resize', onChange);
      vv.removeEventListener('scroll', onChange);
    };
  }
}

/** A keyboard whose height tests set. */
export class FakeKeyboardInset implements KeyboardInset {
  private height = 0;
  private readonly listeners = new Set<() => void>();
  set(height: number): void {
    this.height = height;
    for (const l of this.listeners) l();
  }
  current(): number {
    return this.height;
  }
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
}

export const keyboardInsetProvider = provider<KeyboardInset>(
  'keyboardInsetProvider',
  () => new VisualViewportKeyboardInset(),
);

/** The keyboard's height now; re-renders when it changes. */
export function useKeyboardInset(): number {
  const inset = useRead(keyboardInsetProvider);
  return useSyncExternalStore(
    (cb) => inset.subscribe(cb),
    () => inset.current(),
    () => 0,
  );
}
