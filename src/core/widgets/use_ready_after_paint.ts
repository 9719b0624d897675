import { useEffect, useState } from 'react';
import { yieldToMain } from '@/core/yield_to_main';

/**
 * Runs `run` in a task right after the next frame has been painted (not a timer, which a busy
 * page may run a frame or more later); gives the function that cancels it.
 */
export function afterPaint(run: () => void): () => void {
  let live = true;
  const go = () => {
    void yieldToMain().then(() => {
      if (live) run();
    });
  };
  if (typeof requestAnimationFrame !== 'function') {
    go();
    return () => {
      live = false;
    };
  }
  const frame = requestAnimationFrame(go);
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

/**
 * False until the browser has painted once since `ready` became true, then true for good: a part
 * of a screen drawn a frame after the rest, so that one task does not draw and lay out the whole
 * screen at once.
 */
export function useReadyAfterPaint(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return;
    return afterPaint(() => setShown(true));
  }, [ready, shown]);
  return shown;
}
