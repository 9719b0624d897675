/*
 * Pins down the pure rules on a partner's key record, with fixed times. Observing a key gives the
 * next record, and the other helpers answer from such a record: whether a key was seen before,
 * whether the current one may be sealed to, and whether stored data still forms a record.
 */
import { describe, expect, it } from 'vitest';
import {
  isKnownPartnerKey,
  maySealTo,
  observePublishedKey,
  type PartnerKeyRecord,
  readPartnerKeyRecord,
} from './partner_key_trust';

const record = (keys: string[], changes: Array<[string, number]> = []): PartnerKeyRecord => ({
  keys,
  changes: changes.map(([key, at]) => ({ key, at })),
});

describe('the keys seen of a partner', () => {
  it.each<[string, PartnerKeyRecord | undefined, string, string, PartnerKeyRecord]>([
    ['first key ever seen: taken on first use, no change', undefined, 'K1', 'firstUse', record(['K1'])],
    ['the same key again', record(['K1']), 'K1', 'same', record(['K1'])],
    [
      'a new key: remembered beside the old one, the change noted',
      record(['K1']),
      'K2',
      'changed',
      record(['K1', 'K2'], [['K2', 100]]),
    ],
    [
      'back to a key seen before: a change too, the old key current again',
      record(['K1', 'K2'], [['K2', 50]]),
      'K1',
      'changed',
      record(
        ['K2', 'K1'],
        [
          ['K2', 50],
          ['K1', 100],
        ],
      ),
    ],
  ])('%s', (_, before, key, observation, after) => {
    // Seen at 100, K1 after [K1, K2] moves to the end instead of standing there twice, and its
    // return is dated 100.
    expect(observePublishedKey(before, key, 100)).toEqual({ observation, record: after });
  });

  it.each<[string, PartnerKeyRecord | undefined, string, boolean]>([
    ['the current key', record(['K1', 'K2']), 'K2', true],
    ['an older key of theirs', record(['K1', 'K2']), 'K1', true],
    ['a key they never published', record(['K1', 'K2']), 'K3', false],
    ['nothing seen yet', undefined, 'K1', false],
  ])('an envelope sealed with %s is theirs: %s', (_, known, pk, trusted) => {
    expect(isKnownPartnerKey(known, pk)).toBe(trusted);
  });

  // K1 replaced K0 at time 5, so sealing to K1 needs that same key and time among the notices
  // shown.
  const changed = record(['K0', 'K1'], [['K1', 5]]);
  it.each<[string, PartnerKeyRecord | undefined, Array<[string, number]>, boolean]>([
    ['a key never changed', record(['K1']), [], true],
    ['a change whose notice was on screen', changed, [['K1', 5]], true],
    ['a change whose notice was not on screen yet', changed, [], false],
    [
      'only an older change on screen',
      record(
        ['K0', 'K1'],
        [
          ['K0', 1],
          ['K1', 5],
        ],
      ),
      [['K0', 1]],
      false,
    ],
  ])('a text may be sealed to the current key after %s: %s', (_, known, shown, may) => {
    expect(
      maySealTo(
        known,
        'K1',
        shown.map(([key, at]) => ({ key, at })),
      ),
    ).toBe(may);
  });

  it('keeps a bounded memory, and reads back only well-formed records', () => {
    let r: PartnerKeyRecord | undefined;
    // K0 is the first use and makes no change; K1 to K39 make 39 of them. Trimming leaves the last
    // 16 keys, K24 to K39.
    for (let i = 0; i < 40; i++) r = observePublishedKey(r, `K${i}`, i).record;
    expect(r!.keys).toHaveLength(16);
    expect(r!.keys.at(-1)).toBe('K39');
    expect(r!.changes.length).toBeLessThanOrEqual(16);
    // A malformed change is dropped by itself and the rest of the record is kept.
    expect(readPartnerKeyRecord({ keys: ['A'], changes: [{ key: 'A', at: 1 }, { key: 2 }] })).toEqual(
      record(['A'], [['A', 1]]),
    );
    // One key that is not a text rejects the whole record.
    expect(readPartnerKeyRecord({ keys: [1] })).toBeUndefined();
    expect(readPartnerKeyRecord('x')).toBeUndefined();
  });
});
