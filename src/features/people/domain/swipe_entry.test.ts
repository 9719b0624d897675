/*
 * Covers the two ways a `SwipeEntry` comes to be: read from the backend's JSON, where a wrong type
 * throws, or built from a `ProfileCard` after a deck swipe. The two differ in what `id` holds, and
 * `recordedOnDevice` tells them apart.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { ProfileCard } from '@/features/people/domain/profile_card';
import { SwipeEntry } from './swipe_entry';

/**
 * Holds just the four keys without a default. The cases below spread it and change one key, so a
 * failure can come only from that key.
 */
const minimal = { id: 900, target_id: 42, direction: 'like', target_display_name: 'Alice' };

describe('SwipeEntry.fromJson', () => {
  it('reads a full entry and ignores the extra target keys', () => {
    const e = SwipeEntry.fromJson({
      ...minimal,
      target_photo_url: 'AAA',
      target_bio: 'Hi',
      target_public_id: 'VD-42',
      target_is_online: true,
      target_red_flag_pct: 2,
      target_report_categories: ['toxic'],
      is_blocked: true,
      target_ghosting_pct: 30,
      target_distance_km: 3,
      target_age: 28,
      target_is_verified: true,
      target_average_rating: 4.5,
      target_rating_count: 6,
      target_compatibility_pct: 81,
      target_zodiac_sign: 'leo',
      target_height_cm: 170,
      target_interests: ['music'],
    });
    expect(e).toMatchObject({
      id: 900,
      targetId: 42,
      targetRedFlagPct: 2,
      targetReportCategories: ['toxic'],
      isBlocked: true,
      targetDistanceKm: 3,
      targetAge: 28,
      targetCompatibilityPct: 81,
      recordedOnDevice: false,
    });
    // The sign is type-checked by `fromJson` but has no row in the field table, so it never
    // becomes a member.
    expect(e).not.toHaveProperty('targetZodiacSign');
  });

  it('gives the defaults to a minimal entry', () => {
    expect(SwipeEntry.fromJson({ ...minimal, target_report_categories: null })).toMatchObject({
      targetPhotoUrl: null,
      targetIsOnline: false,
      targetRedFlagPct: 0,
      targetReportCategories: [],
      isBlocked: false,
      targetGhostingPct: 0,
      targetDistanceKm: null,
      targetAge: null,
      targetIsVerified: false,
      targetAverageRating: null,
      targetRatingCount: 0,
      targetCompatibilityPct: 0,
    });
  });

  it.each([
    ['like', true],
    ['super_like', true],
    ['pass', false],
    ['dislike', false],
  ])('direction %s is a like: %s', (direction, like) => {
    expect(SwipeEntry.fromJson({ ...minimal, direction }).isLike).toBe(like);
  });

  // The last three keys are read after the entry is built and their values dropped, yet a wrong
  // type there still refuses the whole entry.
  it.each([
    ['no direction', { id: 1, target_id: 2, target_display_name: 'A' }],
    ['direction null', { ...minimal, direction: null }],
    ['target_age as real', { ...minimal, target_age: 28.5 }],
    ['target_rating_count as text', { ...minimal, target_rating_count: '1' }],
    ['target_zodiac_sign as number', { ...minimal, target_zodiac_sign: 5 }],
    ['target_height_cm as real', { ...minimal, target_height_cm: 170.5 }],
    ['target_interests with a number', { ...minimal, target_interests: ['a', 1] }],
  ])('fails on %s', (_, json) => {
    expect(() => SwipeEntry.fromJson(json)).toThrow(JsonTypeError);
  });

  // A list key tolerates a value that is no array, whereas an array holding a number is refused
  // above.
  it('accepts target_interests that is not an array', () => {
    expect(() => SwipeEntry.fromJson({ ...minimal, target_interests: 'music' })).not.toThrow();
  });
});

describe('SwipeEntry.fromCard', () => {
  it('records a deck swipe under the person user id, with the card data', () => {
    const card = ProfileCard.fromJson({
      id: 7,
      user_id: 42,
      display_name: 'Camille',
      photos: ['P1', 'P2'],
      rating_average: 4.2,
      rating_count: 3,
      compatibility_pct: 66,
      age: 30,
    });
    // The card's own id, 7, appears nowhere: both `id` and `targetId` take the user id 42.
    expect(SwipeEntry.fromCard(card, 'pass')).toMatchObject({
      id: 42,
      targetId: 42,
      direction: 'pass',
      targetDisplayName: 'Camille',
      targetPhotoUrl: 'P1',
      targetAverageRating: 4.2,
      targetRatingCount: 3,
      targetCompatibilityPct: 66,
      targetAge: 30,
      isBlocked: false,
      targetIsVerified: false,
      recordedOnDevice: true,
    });
    // A card without photos has an empty list, so its first element is undefined; the entry must
    // hold null, as a loaded one without a photo does.
    expect(
      SwipeEntry.fromCard(new ProfileCard({ id: 1, userId: 2, displayName: 'B' }), 'like').targetPhotoUrl,
    ).toBeNull();
  });
});
