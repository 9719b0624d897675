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

const CHUNK = 25;

/**
 * `Promise.all(items.map(work))` for long lists: the items are worked on a chunk at a time, and
 * after about `budgetMs` of work the main thread gets a turn, so no task runs long. The results
 * keep the order of the items.
 */
export async function mapYielding<T, R>(
  items: readonly T[],
  work: (item: T) => Promise<R>,
  { budgetMs = 40 }: { budgetMs?: number } = {},
): Promise<R[]> {
  const results: R[] = [];
  let since = performance.now();
  for (let i = 0; i < items.length; i += CHUNK) {
    results.push(...(await Promise.all(items.slice(i, i + CHUNK).map(work))));
    if (i + CHUNK < items.length && performance.now() - since >= budgetMs) {
      await yieldToMain();
      since = performance.now();
    }
  }
  return results;
}
