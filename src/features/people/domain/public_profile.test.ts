/*
 * Pins down how tolerant `PublicProfile.fromJson` is: it throws only when the answer itself is not
 * an object, while a member of an unexpected type becomes null, an empty list or text. The
 * compatibility differs, since its mismatch is stored in the member as a `JsonTypeError` instead
 * of being thrown.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { PublicProfile } from './public_profile';

describe('PublicProfile.fromJson', () => {
  it.each([null, [], 'profile', 3])('refuses an answer that is not an object: %j', (json) => {
    expect(() => PublicProfile.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads every member as nothing from an empty object', () => {
    expect(PublicProfile.fromJson({})).toMatchObject({
      photos: [],
      isOnline: null,
      lastSeenAt: null,
      publicId: null,
      compatibilityPct: null,
      politicalViews: null,
      interests: [],
    });
  });

  it.each([
    ['VD-00042', 'VD-00042'],
    ['', null],
    [42, null],
    [null, null],
  ])('public_id %j reads %j', (value, publicId) => {
    expect(PublicProfile.fromJson({ public_id: value }).publicId).toBe(publicId);
  });

  // The object goes through `JSON.stringify`, as `String` would give "[object Object]"; the lone
  // text "hiking" is dropped rather than wrapped into a one-element list.
  it('reads attribute values of another type as their text, lists only when lists', () => {
    const p = PublicProfile.fromJson({
      height_cm: 172,
      diet: { a: 1 },
      interests: 'hiking',
      values: [1, 'x'],
    });
    expect(p).toMatchObject({ heightCm: '172', diet: '{"a":1}', interests: [], values: ['1', 'x'] });
  });

  it('keeps a compatibility that is not a number as its fault, the rest read', () => {
    const p = PublicProfile.fromJson({ compatibility_pct: '72', diet: 'vegan' });
    expect(p.compatibilityPct).toBeInstanceOf(JsonTypeError);
    expect(p.diet).toBe('vegan');
  });
});
