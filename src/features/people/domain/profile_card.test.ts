/*
 * Covers the reading of a deck card from JSON and the count of active members in a swipe filter.
 * Card cases start from a minimal valid object and add or replace keys, to separate what is
 * tolerated from what fails. Missing and null optional values fall back to defaults, and overlong
 * lists are cut. A value of the wrong type is a `JsonTypeError`, except that a `photos` value
 * which is no list reads as empty.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { ProfileCard } from './profile_card';
import { SwipeFilter } from './swipe_filter';

/**
 * The three required keys. `id` and `user_id` differ so that a mix-up between them shows.
 */
const minimal = { id: 7, user_id: 42, display_name: 'Camille' };

describe('ProfileCard.fromJson', () => {
  it('keeps at most six photos and as many values of an attribute as a vocabulary holds', () => {
    // Builds numbered words, so the checks can tell which elements were kept: `many(6, 'photo')`
    // is photo0 to photo5, which means the first six survive out of 20,000.
    const many = (n: number, word: string) => Array.from({ length: n }, (_, i) => `${word}${i}`);
    const card = ProfileCard.fromJson({
      ...minimal,
      photos: many(20_000, 'photo'),
      interests: many(5_000, 'interest'),
      report_categories: many(5_000, 'spam'),
    });
    expect(card.photos).toEqual(many(6, 'photo'));
    // Attribute lists have a higher cap than photos: 5,000 values are cut to 25 without an error,
    // so an oversized answer still gives a usable card.
    expect(card.interests).toHaveLength(25);
    expect(card.reportCategories).toHaveLength(25);
  });

  it('reads every member of a full card', () => {
    const card = ProfileCard.fromJson({
      ...minimal,
      bio: 'Hi',
      photos: ['AAA', 'BBB'],
      distance_km: 3,
      allow_messages_without_match: false,
      public_id: 'VD-1',
      is_online: true,
      red_flag_pct: 12.5,
      report_categories: ['spam'],
      zodiac_sign: 'leo',
      height_cm: 170,
      age: 29,
      interests: ['music'],
      relationship_type: 'serious',
      relationship_status: 'single',
      has_children: 'no',
      wants_children: 'yes',
      political_views: 'left',
      diet: 'vegan',
      food_type: ['italian'],
      lifestyle_type: ['nomad', 'urban'],
      sport_practice: 'weekly',
      tobacco: 'never',
      alcohol: 'sometimes',
      drugs: 'never',
      neurodivergence: ['adhd'],
      music_styles: ['rock'],
      film_styles: ['drama'],
      values: ['honesty'],
      compatibility_pct: 82,
      ghosting_pct: 40,
      rating_average: 4,
      rating_count: 3,
      unknown_key: { ignored: true },
    });
    expect(card).toMatchObject({
      id: 7,
      userId: 42,
      displayName: 'Camille',
      photos: ['AAA', 'BBB'],
      distanceKm: 3,
      allowMessagesWithoutMatch: false,
      redFlagPct: 12.5,
      foodType: ['italian'],
      lifestyleType: ['nomad', 'urban'],
      compatibilityPct: 82,
      ratingAverage: 4,
      ratingCount: 3,
    });
    // Keys the card does not know are dropped in the reading, so an answer with additional keys
    // still reads.
    expect(card).not.toHaveProperty('unknown_key');
  });

  it('gives the defaults to a minimal card, also for null values', () => {
    // Sets a sample of the optional keys to null. Such a card must equal one where the keys are
    // absent, so null never reaches a member that promises a list or a boolean.
    const nulls = Object.fromEntries(
      [
        'bio',
        'photos',
        'distance_km',
        'allow_messages_without_match',
        'is_online',
        'rating_average',
        'age',
      ].map((k) => [k, null]),
    );
    for (const json of [minimal, { ...minimal, ...nulls }]) {
      expect(ProfileCard.fromJson(json)).toMatchObject({
        bio: null,
        photos: [],
        distanceKm: null,
        allowMessagesWithoutMatch: true,
        isOnline: false,
        redFlagPct: 0,
        reportCategories: [],
        age: null,
        compatibilityPct: 0,
        ghostingPct: 0,
        ratingAverage: null,
        ratingCount: 0,
      });
    }
  });

  // Only the container is treated leniently. A real list with a number in it fails in the next
  // test.
  it.each([
    ['photos not an array', { photos: 'AAA' }, []],
    ['photos an object', { photos: { 0: 'AAA' } }, []],
  ])('reads %s as no photos', (_, extra, photos) => {
    expect(ProfileCard.fromJson({ ...minimal, ...extra }).photos).toEqual(photos);
  });

  // Values are not converted: the text '7' is no id and 1 is no boolean. Ids and `age` must be
  // whole numbers, so 29.5 fails, while a percentage such as `red_flag_pct` may be fractional, as
  // 12.5 in the full card.
  it.each([
    ['no id', { user_id: 1, display_name: 'A' }],
    ['no display_name', { id: 1, user_id: 1 }],
    ['id as text', { ...minimal, id: '7' }],
    ['fractional user_id', { ...minimal, user_id: 1.5 }],
    ['age as real', { ...minimal, age: 29.5 }],
    ['a photo that is a number', { ...minimal, photos: ['AAA', 3] }],
    ['distance as text', { ...minimal, distance_km: '3' }],
    ['is_online as number', { ...minimal, is_online: 1 }],
    ['not an object', ['id', 1]],
  ])('fails on %s', (_, json) => {
    expect(() => ProfileCard.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('SwipeFilter.activeCount', () => {
  // Counts members in use, not values: three music styles are one member and `onlyVerified` is
  // another, which gives 2. Empty lists and a false `onlyVerified` count for nothing, just as they
  // send no query parameter.
  it.each([
    [{}, 0],
    [{ musicStyles: ['rock', 'jazz', 'pop'], onlyVerified: true }, 2],
    [{ onlyVerified: false, musicStyles: [] }, 0],
    [{ diet: 'vegan', tobacco: 'never', foodTypes: ['thai'] }, 3],
  ])('%j counts %i', (members, count) => {
    expect(new SwipeFilter(members).activeCount).toBe(count);
  });

  // Fills every member once: 6 lists, 11 single values and `onlyVerified` make 18. A member added
  // to the filter must be added here too, or this no longer shows the maximum.
  it('counts at most the 18 members', () => {
    const all = new SwipeFilter({
      musicStyles: ['a'],
      filmStyles: ['a'],
      interests: ['a'],
      values: ['a'],
      relationshipType: 'a',
      relationshipStatus: 'a',
      hasChildren: 'a',
      wantsChildren: 'a',
      politicalViews: 'a',
      diet: 'a',
      lifestyleType: 'a',
      sportPractice: 'a',
      tobacco: 'a',
      alcohol: 'a',
      drugs: 'a',
      foodTypes: ['a'],
      neurodivergence: ['a'],
      onlyVerified: true,
    });
    expect(all.activeCount).toBe(18);
    expect(SwipeFilter.empty.activeCount).toBe(0);
  });
});
