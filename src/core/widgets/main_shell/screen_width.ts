import { useSyncExternalStore } from 'react';

/** From this width on the shell shows a rail instead of the bottom bar. */
export const RAIL_MIN_WIDTH = 700;
/** From this width on the rail shows its labels beside the icons. */
export const EXTENDED_RAIL_MIN_WIDTH = 1100;

/** The widest the tab content gets beside the rail: 0.68 × the screen, within 520 … 720. */
export function contentMaxWidth(screenWidth: number): number {
  return Math.min(720, Math.max(520, 0.68 * screenWidth));
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width of the window in CSS pixels; re-renders when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  );
}
