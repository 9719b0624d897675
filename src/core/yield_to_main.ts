/** Lets the browser handle input and paint before the work goes on (a new task, unclamped). */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `Promise.all(items.map(work))` for long lists: the items are worked on `chunk` at a time, and
 * after about `budgetMs` of work the main thread gets a turn, so no task runs long. The results
 * keep the order of the items. Work that mostly waits (the platform's crypto) takes larger chunks.
 */
export async function mapYielding<T, R>(
  items: readonly T[],
  work: (item: T) => Promise<R>,
  { budgetMs = 40, chunk = 25 }: { budgetMs?: number; chunk?: number } = {},
): Promise<R[]> {
  const results: R[] = [];
  let since = performance.now();
  for (let i = 0; i < items.length; i += chunk) {
    results.push(...(await Promise.all(items.slice(i, i + chunk).map(work))));
    if (i + chunk < items.length && performance.now() - since >= budgetMs) {
      await yieldToMain();
      since = performance.now();
    }
  }
  return results;
}

/**
 * Runs `run` in a task after the next frame has been painted (not a timer alone, which a busy page
 * may run a frame or more later); gives the function that cancels it.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves once the browser has painted the changes made so far (a task after the next frame). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterPaint(resolve);
  });
}
