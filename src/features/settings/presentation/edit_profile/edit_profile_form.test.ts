/*
 * Covers the pure functions behind the profile editor: filling the form from a profile, toggling
 * list values, building the update a save sends, and deciding whether a birth date blocks it.
 * Profiles are built from backend-style JSON and saves are checked as request bodies, so the
 * mapping at both ends is exercised along with the form logic.
 */
import { describe, expect, it } from 'vitest';
import { updateBody } from '@/features/profile/data/profile_repository';
import { MyProfile } from '@/features/profile/domain/my_profile';
import {
  birthDateBlock,
  distanceText,
  type EditorForm,
  formFromProfile,
  profileUpdateFrom,
  toggleListValue,
} from './edit_profile_form';

const profile = (json: Record<string, unknown> = {}) =>
  MyProfile.fromJson({ id: 1, display_name: 'Ana', ...json });

/**
 * Runs both steps of a save, form to update and update to body, so expectations use the backend's
 * field names.
 */
const bodyOf = (form: EditorForm) => updateBody(profileUpdateFrom(form));

describe('filling the editor from a profile', () => {
  it('defaults the height, clamps the distance, keeps the age range, collapses lifestyle duplicates', () => {
    const f = formFromProfile(
      profile({
        preferences: { min_age: 16, max_age: 120, max_distance_km: 2 },
        lifestyle_type: ['social', 'homebody', 'social'],
        bio: null,
      }),
      'miles',
    );
    // The distance of 2 is raised to the minimum of 5, but the ages 16 and 120 stay although they
    // lie outside the slider's 18 to 99.
    expect(f).toMatchObject({
      heightCm: 170,
      maxDistanceKm: 5,
      ageRange: [16, 120],
      bio: '',
      distanceUnit: 'miles',
      hadBirthDate: false,
    });
    expect(f.lists.lifestyle).toEqual(['social', 'homebody']);
    expect(formFromProfile(profile({ preferences: { max_distance_km: 500 } }), 'km').maxDistanceKm).toBe(300);
  });
});

describe('what a save sends', () => {
  const loaded = formFromProfile(
    profile({
      bio: 'Hi',
      gender: 'female',
      birth_date: '1990-03-21',
      sought_gender: 'all',
      music_styles: ['jazz', 'rock'],
      food_type: ['greek'],
      photos: ['AAAA', 'BBBB'],
      preferences: { min_age: 25, max_age: 40, max_distance_km: 50, distance_mode: 'country' },
    }),
    'km',
  );

  it('sends the whole state: trimmed texts, the preferences, the height, the zodiac; unset fields and untouched empty lists left out', () => {
    const body = bodyOf({ ...loaded, name: '  Béa ', bio: '   ', ageRange: [24.5, 39.4] });
    // Ages round half away from zero, so 24.5 becomes 25 and 39.4 becomes 39. The blank bio is
    // sent as an empty string, which clears it. Photos are missing because they equal the loaded
    // ones.
    expect(body).toEqual({
      display_name: 'Béa',
      bio: '',
      gender: 'female',
      birth_date: '1990-03-21',
      sought_gender: 'all',
      preferences: { min_age: 25, max_age: 39, max_distance_km: 50, distance_mode: 'country', genders: [] },
      height_cm: 170,
      zodiac_sign: 'aries',
      food_type: ['greek'],
      music_styles: ['jazz', 'rock'],
    });
  });

  it('sends a list the person emptied as an empty list, so the backend stores the change', () => {
    let f = toggleListValue(loaded, 'musicStyles', 'jazz');
    f = toggleListValue(f, 'musicStyles', 'rock');
    // `loadedLists` still holds jazz and rock, which is what tells an emptied list from one that
    // was never filled.
    expect(bodyOf(f).music_styles).toEqual([]);
  });

  it.each([
    ['unchanged', (p: ReadonlyArray<string>) => p, undefined],
    ['one replaced', () => ['AAAA', 'CCCC'], ['AAAA', 'CCCC']],
    ['reordered', () => ['BBBB', 'AAAA'], ['BBBB', 'AAAA']],
    ['all removed', () => [], []],
  ])('photos %s', (_, change, sent) => {
    // Photos are compared slot by slot, so a mere reorder counts as a change. Removing all sends
    // an empty list, while undefined means the key isn't sent.
    expect(bodyOf({ ...loaded, photos: change(loaded.photos) }).photos).toEqual(sent);
  });

  it('leaves out the birth date and zodiac when the field holds no acceptable date', () => {
    const body = bodyOf({ ...loaded, birthDate: null });
    // The zodiac sign is derived from the birth date, so both disappear together.
    expect(body).not.toHaveProperty('birth_date');
    expect(body).not.toHaveProperty('zodiac_sign');
  });
});

describe('list limits', () => {
  it('adds a sixth music style only after one of five is removed; a stored longer list stays whole', () => {
    let f = formFromProfile(profile({ music_styles: ['pop', 'rock', 'jazz', 'folk', 'soul'] }), 'km');
    // A refused value returns the same form object, not an equal copy, hence `toBe`.
    expect(toggleListValue(f, 'musicStyles', 'punk')).toBe(f);
    f = toggleListValue(toggleListValue(f, 'musicStyles', 'rock'), 'musicStyles', 'punk');
    // Removing rock closes its place and punk goes to the end, since lists keep the order of
    // choice.
    expect(f.lists.musicStyles).toEqual(['pop', 'jazz', 'folk', 'soul', 'punk']);

    const long = formFromProfile(profile({ values: ['a', 'b', 'c', 'd', 'e', 'f'] }), 'km');
    // The new value is refused at the limit, but the six stored ones are not cut down to it.
    expect(toggleListValue(long, 'values', 'family').lists.values).toHaveLength(6);
    expect(toggleListValue(long, 'foodTypes', 'thai').lists.foodTypes).toEqual(['thai']);
  });
});

describe('a birth date that keeps the save from going', () => {
  const date = { year: 1990, month: 3, day: 5 };
  // A parsed date passes whatever the text says. An empty field blocks only when the profile had a
  // date. The too-young year is computed from today, so that row stays ten years back as time
  // passes.
  it.each([
    [date, false, '03-05-1990', null],
    [null, false, '', null],
    [null, false, '03-05', 'format'],
    [null, false, '02-30-1990', 'notADate'],
    [null, true, `01-01-${new Date().getFullYear() - 10}`, 'tooYoung'],
    [null, true, '', 'format'],
  ] as const)('date %j, profile had one %s, field "%s" → %s', (birthDate, hadBirthDate, text, problem) => {
    expect(birthDateBlock({ birthDate, hadBirthDate }, text, false)).toBe(problem);
  });
});

describe('distance text', () => {
  // Miles are kilometres times 0.621371, rounded: 300 gives 186.41, shown as 186. An unknown unit
  // falls back to kilometres.
  it.each([
    [100, 'miles', '62 mi'],
    [5, 'miles', '3 mi'],
    [300, 'miles', '186 mi'],
    [100, 'km', '100 km'],
    [100, 'furlongs', '100 km'],
  ])('%d km in %s → %s', (km, unit, text) => {
    expect(distanceText(km, unit)).toBe(text);
  });
});
