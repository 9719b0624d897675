/*
 * Checks by object identity which parts of a reloaded list `keepEqual` takes from the list already
 * held. `entry` builds new objects at each call, so `toBe` on a held entry passes only when the
 * earlier object itself came back.
 */
import { describe, expect, it } from 'vitest';
import { keepEqual } from './keep_equal';

class Entry {
  constructor(
    readonly id: number,
    readonly photo: string,
    readonly at: Date,
  ) {}
}

const entry = (id: number, photo = `photo-${id}`) => new Entry(id, photo, new Date(Date.UTC(2024, 0, id)));

describe('a list loaded again', () => {
  it('unchanged: is the list held, entries included', () => {
    const held = [entry(1), entry(2)];
    expect(keepEqual(held, [entry(1), entry(2)])).toBe(held);
  });

  it('with a new entry first: a new list that keeps the held entries', () => {
    const held = [entry(1), entry(2)];
    // By position `entry(1)` would meet the held `entry(2)` and lose its identity; pairing by `id`
    // prevents that.
    const next = keepEqual(held, [entry(3), entry(1), entry(2)]);
    expect(next).not.toBe(held);
    expect(next[1]).toBe(held[0]);
    expect(next[2]).toBe(held[1]);
    expect(next[0]).toEqual(entry(3));
  });

  // The third row has equal fields but a plain object's prototype, which alone makes it differ.
  it.each([
    ['a changed field', entry(2, 'another photo')],
    ['another date', new Entry(2, 'photo-2', new Date(0))],
    ['another kind of value', { id: 2, photo: 'photo-2', at: new Date(Date.UTC(2024, 0, 2)) }],
  ])('an entry with %s is the new one', (_, changed) => {
    const held = [entry(1), entry(2)];
    const next = keepEqual(held, [entry(1), changed]);
    expect(next[0]).toBe(held[0]);
    expect(next[1]).toBe(changed);
  });

  it('without the last entry: the shorter list', () => {
    const held = [entry(1), entry(2)];
    expect(keepEqual(held, [entry(1)])).toEqual([held[0]]);
  });
});
