import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Family } from './family';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Family', () => {
  it('starts a member once, when first held; one only taken by a render that is thrown away never starts', async () => {
    const started: string[] = [];
    const dropped: string[] = [];
    const family = new Family<string, { key: string }>(
      (key) => ({ key }),
      (value) => dropped.push(value.key),
      (key) => key,
      (value) => started.push(value.key),
    );
    // A render takes the member, but nothing holds it: it goes a tick later without starting.
    family.get('a');
    await vi.advanceTimersByTimeAsync(0);
    expect({ started, dropped }).toEqual({ started: [], dropped: ['a'] });

    // Held (as a screen does), released and held again at once (a re-mount): started once.
    const held = family.hold('b');
    family.release('b');
    expect(family.hold('b')).toBe(held);
    await vi.advanceTimersByTimeAsync(0);
    expect({ started, dropped }).toEqual({ started: ['b'], dropped: ['a'] });
    family.release('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(dropped).toEqual(['a', 'b']);
  });
});
