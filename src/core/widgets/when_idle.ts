/**
 * Runs `run` when the main thread is next idle, with the idle time left; where the browser cannot
 * tell, a little later, with no time to spare.
 */
export function whenIdle(run: (deadline: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => run({ didTimeout: false, timeRemaining: () => 0 }), 200);
  return () => clearTimeout(id);
}

/**
 * Runs `run` at an idle moment once nothing in the page has scrolled for `quietMs`: code loaded
 * ahead of need (a module whose first run holds the main thread for a while) then never lands in
 * the middle of a scrolling list. Gives the function that cancels it.
 */
export function whenIdleAndStill(run: () => void, quietMs = 1000): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | null = null;
  const stop = () => {
    document.removeEventListener('scroll', arm, true);
    clearTimeout(timer);
    cancelIdle?.();
  };
  function arm() {
    clearTimeout(timer);
    cancelIdle?.();
    cancelIdle = null;
    timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        stop();
        run();
      });
    }, quietMs);
  }
  document.addEventListener('scroll', arm, { capture: true, passive: true });
  arm();
  return stop;
}
