import { useSyncExternalStore } from 'react';

/** From this width on the shell shows a rail instead of the bottom bar. */
export const RAIL_MIN_WIDTH = 700;
/** From this width on the rail shows its labels beside the icons. */
export const EXTENDED_RAIL_MIN_WIDTH = 1100;

/** The widest the tab content gets beside the rail: 0.68 × the screen, within 520 … 720. */
export function contentMaxWidth(screenWidth: number): number {
  return Math.min(720, Math.max(520, 0.68 * screenWidth));
}

/**
 * The width read at the last resize while someone watches it. On a phone, reading the window's
 * width makes the browser lay the page out first (its viewport depends on the layout), and the
 * shell reads it at each of its renders: the width is read once per resize instead.
 */
let known: number | null = null;
let watchers = 0;

function subscribe(onChange: () => void): () => void {
  // A resize between the first render and now is seen here.
  if (watchers++ === 0) known = window.innerWidth;
  const resized = () => {
    known = window.innerWidth;
    onChange();
  };
  window.addEventListener('resize', resized);
  return () => {
    window.removeEventListener('resize', resized);
    // Unwatched, the width may change unseen: the next watcher reads it again.
    if (--watchers === 0) known = null;
  };
}

function currentWidth(): number {
  known ??= window.innerWidth;
  return known;
}

/** The width of the window in CSS pixels; re-renders when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, currentWidth, () => 0);
}
