/*
 * Drives `whenIdleAndStill` with fake timers and scroll events, checking that a scroll restarts
 * the quiet period and that neither a finished nor a cancelled wait is revived by later scrolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAndStill } from './when_idle';

describe('whenIdleAndStill', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // This event does not bubble, so from a child of the body it reaches the document only through a
  // capturing listener.
  const scrollSomewhere = () => {
    const list = document.createElement('div');
    document.body.append(list);
    list.dispatchEvent(new Event('scroll'));
    list.remove();
  };

  it('waits for a second without scrolling anywhere in the page, then for an idle moment, and runs once', () => {
    const run = vi.fn();
    whenIdleAndStill(run);
    vi.advanceTimersByTime(900);
    scrollSomewhere();
    vi.advanceTimersByTime(900);
    expect(run).not.toHaveBeenCalled();
    // The scroll at 900 ms moved the end of the quiet second to 1900 ms. This step goes from 1800
    // to 2200; with the 200 ms fallback for idle time, the run comes at 2100.
    vi.advanceTimersByTime(400);
    expect(run).toHaveBeenCalledTimes(1);
    scrollSomewhere();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, even after scrolls', () => {
    const run = vi.fn();
    const cancel = whenIdleAndStill(run);
    vi.advanceTimersByTime(500);
    cancel();
    scrollSomewhere();
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
