/*
 * Checks, on a fake clock, that the time since the last input restarts at a tap and at a key.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sinceInput, watchInput } from './last_input';

describe('last input', () => {
  afterEach(() => vi.useRealTimers());

  it('counts from the last tap or key once watched, each one starting it again', async () => {
    // The clock behind performance.now() must be faked too, as both the noted time and the reading
    // come from it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    watchInput();
    fireEvent.pointerDown(document.body);
    await vi.advanceTimersByTimeAsync(300);
    expect(sinceInput()).toBe(300);
    fireEvent.keyDown(document.body);
    await vi.advanceTimersByTimeAsync(450);
    // Without the restart this would read 750.
    expect(sinceInput()).toBe(450);
  });
});
