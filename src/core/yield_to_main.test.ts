/*
 * Checks that `mapYielding` keeps the order of its results and gives other tasks a turn between
 * chunks, by burning real time in each item and noting how many were done when a waiting timer
 * fired.
 */
import { describe, expect, it } from 'vitest';
import { mapYielding } from './yield_to_main';

function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {}
}

describe('mapYielding', () => {
  it('keeps the order and lets a waiting task run long before a slow list is done', async () => {
    const items = Array.from({ length: 400 }, (_, i) => i);
    let timerRanAt: number | null = null;
    let done = 0;
    setTimeout(() => {
      timerRanAt = done;
    }, 0);
    const results = await mapYielding(items, async (i) => {
      busy(0.5);
      done++;
      return i * 2;
    });
    expect(results).toEqual(items.map((i) => i * 2));
    // 400 × 0.5 ms of work; the timer got its turn after the first ~40 ms.
    expect(timerRanAt).not.toBeNull();
    // A default chunk of 25 items is about 12.5 ms of work, so the 40 ms budget is found spent
    // around the fourth chunk, near 100 items; 200 leaves room for a late timer.
    expect(timerRanAt!).toBeLessThan(200);
  });

  it('a short list runs in one go', async () => {
    expect(await mapYielding([1, 2, 3], async (x) => x + 1)).toEqual([2, 3, 4]);
    expect(await mapYielding([], async (x) => x)).toEqual([]);
  });
});
