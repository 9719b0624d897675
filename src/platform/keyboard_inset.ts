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
