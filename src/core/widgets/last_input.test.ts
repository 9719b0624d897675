import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inputQuiet, sinceInput, watchInput } from './last_input';

describe('input quiet', () => {
  afterEach(() => vi.useRealTimers());

  it('waits until half a second has passed since the last tap or key, each one moving it on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    watchInput();
    fireEvent.pointerDown(document.body);
    let done = false;
    void inputQuiet(500).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(300);
    fireEvent.keyDown(document.body);
    await vi.advanceTimersByTimeAsync(450);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
    expect(sinceInput()).toBe(500);
  });

  it('does not wait once the last input is older', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    fireEvent.pointerDown(document.body);
    await vi.advanceTimersByTimeAsync(600);
    let done = false;
    void inputQuiet(500).then(() => {
      done = true;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
