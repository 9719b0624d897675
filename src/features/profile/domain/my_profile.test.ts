/*
 * Checks how the JSON text of a profile becomes a `MyProfile`, along with the two pieces that
 * reading relies on, `DateTimeValue` and the exact JSON parser. Most cases pass text through
 * `parseExactJson` and then `MyProfile.fromJson`, because the parser preserves the difference
 * between 3 and 3.0 that `JSON.parse` loses. Answers fall into two groups: tolerated ones, which
 * end in defaults or truncated numbers, and refused ones, which throw an error naming the key.
 * Moving a case from one group to the other changes which backend answers the app can open.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue, isoDatePart } from '@/core/json/date_time_value';
import { JsonSyntaxError, parseExactJson } from '@/core/json/exact_json';
import { JsonTypeError } from '@/core/json/json_reader';
import { MyProfile } from './my_profile';

/** Reads a profile from JSON text, as the repository does. */
const read = (text: string) => MyProfile.fromJson(parseExactJson(text));
/** A minimal answer with extra keys spliced in. */
const minimal = (extra = '') => `{"id": 7, "display_name": "Ana"${extra ? `, ${extra}` : ''}}`;

describe('MyProfile.fromJson', () => {
  // The top-level "min_age" of 60 is a decoy: the result must be 25, from inside "preferences".
  // The height 172.6 comes out as 172, and the repeated "jazz" is kept.
  it('reads a full answer field by field', () => {
    const p = read(`{
      "id": 3, "display_name": "Ana", "bio": "", "photos": ["AAAA", "BBBB"], "gender": "female",
      "birth_date": "1990-03-05", "sought_gender": "all",
      "preferences": {"min_age": 25, "max_age": 40, "max_distance_km": 30, "distance_mode": "country", "genders": []},
      "min_age": 60, "height_cm": 172.6, "zodiac_sign": "pisces", "diet": "vegan",
      "food_type": ["thai", "greek"], "lifestyle_type": ["night_owl"], "sport_practice": "often",
      "tobacco": "never", "alcohol": "socially", "drugs": "never", "relationship_type": "serious",
      "relationship_status": "single", "has_children": "no_children", "wants_children": "dont_know",
      "political_views": "left", "music_styles": ["r&b", "jazz", "jazz"], "film_styles": ["anime"],
      "interests": ["travel"], "values": ["humor"], "neurodivergence": ["adhd"],
      "allow_messages_without_match": false, "is_verified": true, "created_at": "2024-05-01T10:20:30.250Z",
      "ghosting_pct": 12, "red_flag_pct": 3.5, "rating_average": 4.25, "rating_count": 8,
      "likes_received_count": 41, "unknown_key": {"x": 1}
    }`);
    // `toMatchObject` checks just the keys written here, so extra fields on the profile would
    // pass; the test of the defaults is the strict one.
    expect(p).toMatchObject({
      displayName: 'Ana',
      bio: '',
      photos: ['AAAA', 'BBBB'],
      gender: 'female',
      soughtGender: 'all',
      minAge: 25,
      maxAge: 40,
      maxDistanceKm: 30,
      distanceMode: 'country',
      heightCm: 172,
      diet: 'vegan',
      foodTypes: ['thai', 'greek'],
      lifestyleType: ['night_owl'],
      sportPractice: 'often',
      tobacco: 'never',
      alcohol: 'socially',
      drugs: 'never',
      relationshipType: 'serious',
      relationshipStatus: 'single',
      hasChildren: 'no_children',
      wantsChildren: 'dont_know',
      politicalViews: 'left',
      musicStyles: ['r&b', 'jazz', 'jazz'],
      filmStyles: ['anime'],
      interests: ['travel'],
      values: ['humor'],
      neurodivergence: ['adhd'],
      allowMessagesWithoutMatch: false,
      isVerified: true,
      ghostingPct: 12,
      redFlagPct: 3.5,
      ratingAverage: 4.25,
      likesReceivedCount: 41,
    });
    expect(p.birthDate).toEqual(new DateTimeValue(1990, 3, 5));
    // The arguments run from year to millisecond, with the month counted from 1, and the final
    // `true` marks UTC. The birth date above leaves it out and is therefore local.
    expect(p.createdAt).toEqual(new DateTimeValue(2024, 5, 1, 10, 20, 30, 250, true));
    // Freezing an object is shallow, so the photo list has to be frozen separately from the
    // profile.
    expect(Object.isFrozen(p) && Object.isFrozen(p.photos)).toBe(true);
  });

  it('gives every default for an answer with only an id and a name', () => {
    // The spread makes a plain object of the profile's own fields, and `toEqual` compares the full
    // set, so a new field with a value fails here until its default is added. The id, zodiac sign
    // and rating count are absent although `fromJson` checks their types.
    expect({ ...read(minimal()) }).toEqual({
      displayName: 'Ana',
      bio: null,
      photos: [],
      gender: null,
      birthDate: null,
      soughtGender: null,
      minAge: 18,
      maxAge: 99,
      maxDistanceKm: 100,
      distanceMode: 'km',
      heightCm: null,
      diet: null,
      foodTypes: [],
      lifestyleType: [],
      sportPractice: null,
      tobacco: null,
      alcohol: null,
      drugs: null,
      relationshipType: null,
      relationshipStatus: null,
      hasChildren: null,
      wantsChildren: null,
      politicalViews: null,
      musicStyles: [],
      filmStyles: [],
      interests: [],
      values: [],
      neurodivergence: [],
      allowMessagesWithoutMatch: true,
      isVerified: false,
      createdAt: null,
      ghostingPct: 0,
      redFlagPct: 0,
      ratingAverage: null,
      likesReceivedCount: 0,
    });
  });

  // A container of the wrong kind counts as missing: "preferences" as an array or text gives the
  // defaults, and a list sent as a text becomes empty. Decimals in ages and heights are cut toward
  // zero, so -3.7 gives -3, where rounding down would give -4.
  it.each([
    ['preferences missing', '', { minAge: 18, maxAge: 99, maxDistanceKm: 100, distanceMode: 'km' }],
    [
      'preferences null',
      '"preferences": null',
      { minAge: 18, maxAge: 99, maxDistanceKm: 100, distanceMode: 'km' },
    ],
    ['preferences an array', '"preferences": [1]', { minAge: 18, maxAge: 99, maxDistanceKm: 100 }],
    ['preferences a text', '"preferences": "x"', { minAge: 18, distanceMode: 'km' }],
    [
      'a decimal age is truncated',
      '"preferences": {"min_age": 25.9}',
      { minAge: 25, maxAge: 99, distanceMode: 'km' },
    ],
    [
      'top-level ages are not preferences',
      '"min_age": 30, "max_distance_km": 5',
      { minAge: 18, maxDistanceKm: 100 },
    ],
    ['null distance mode', '"preferences": {"distance_mode": null}', { distanceMode: 'km' }],
    ['a list given as a text', '"photos": "AAAA"', { photos: [] }],
    ['a list given as an object', '"interests": {"a": "b"}', { interests: [] }],
    ['a list given as null', '"values": null', { values: [] }],
    ['an empty bio stays empty', '"bio": ""', { bio: '' }],
    ['a height of 172.6', '"height_cm": 172.6', { heightCm: 172 }],
    ['a negative decimal height truncates toward zero', '"height_cm": -3.7', { heightCm: -3 }],
    ['an unparsable birth date', '"birth_date": "5 March 1990"', { birthDate: null }],
    ['a birth date of 30 February', '"birth_date": "1990-02-30"', { birthDate: null }],
    ['a null created_at', '"created_at": null', { createdAt: null }],
    ['an integer rating count', '"rating_count": 3', {}],
    ['a null zodiac sign', '"zodiac_sign": null', {}],
    [
      'integer percentages become decimals',
      '"ghosting_pct": 5, "rating_average": 4',
      { ghostingPct: 5, ratingAverage: 4 },
    ],
  ])('reads %s', (_case, extra, expected) => {
    // Rows expecting an empty object prove only that reading does not throw, since the profile
    // does not expose those values.
    expect(read(minimal(extra))).toMatchObject(expected);
  });

  // The last column is a piece of the expected message, with nested places written as a path, such
  // as "photos[1]" for the second photo. The id and the two counts must be written as integers, so
  // 7.0 and 3e0 are refused despite their whole values, unlike ages and heights, which accept
  // decimals.
  it.each([
    ['a missing id', '{"display_name": "Ana"}', '"id"'],
    ['an id sent as a text', '{"id": "7", "display_name": "Ana"}', '"id"'],
    ['an id of 7.0', '{"id": 7.0, "display_name": "Ana"}', '"id"'],
    ['a null id', '{"id": null, "display_name": "Ana"}', '"id"'],
    ['a missing display name', '{"id": 7}', '"display_name"'],
    ['a numeric display name', '{"id": 7, "display_name": 5}', '"display_name"'],
    ['likes received of 3.0', minimal('"likes_received_count": 3.0'), '"likes_received_count"'],
    ['likes received of 3e0', minimal('"likes_received_count": 3e0'), '"likes_received_count"'],
    ['likes received as a text', minimal('"likes_received_count": "3"'), '"likes_received_count"'],
    ['a rating count of 2.0', minimal('"rating_count": 2.0'), '"rating_count"'],
    ['a zodiac sign that is a number', minimal('"zodiac_sign": 3'), '"zodiac_sign"'],
    ['a number among the photos', minimal('"photos": ["AAAA", 3]'), '"photos[1]"'],
    ['a birth date that is a number', minimal('"birth_date": 19900305'), '"birth_date"'],
    ['a bio that is a number', minimal('"bio": 1'), '"bio"'],
    ['a gender that is a list', minimal('"gender": ["female"]'), '"gender"'],
    ['a min age that is a text', minimal('"preferences": {"min_age": "25"}'), '"preferences.min_age"'],
    [
      'a distance mode that is a number',
      minimal('"preferences": {"distance_mode": 1}'),
      '"preferences.distance_mode"',
    ],
    ['a height that is a text', minimal('"height_cm": "172"'), '"height_cm"'],
    ['a verified flag of 1', minimal('"is_verified": 1'), '"is_verified"'],
    [
      'messages without match as a text',
      minimal('"allow_messages_without_match": "true"'),
      '"allow_messages',
    ],
    ['a red-flag percentage as a text', minimal('"red_flag_pct": "3"'), '"red_flag_pct"'],
  ])('refuses %s', (_case, text, key) => {
    // The text is read twice because each `toThrow` checks one thing: first the error class, then
    // that the message contains the key.
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(key);
  });

  it('refuses an answer that is not an object, as a TypeError', () => {
    // These go straight to `fromJson`, since `undefined` cannot be written as JSON text.
    for (const body of [null, [], 'text', 3, undefined]) {
      expect(() => MyProfile.fromJson(body)).toThrow(TypeError);
    }
  });

  it('without the exact reader, integer checks still refuse fractions', () => {
    // A plain JS number no longer shows how it was written, so 3.0 and 3 are the same here, and
    // only a real fraction such as 3.5 can be refused.
    expect(() => MyProfile.fromJson({ id: 7, display_name: 'A', likes_received_count: 3.5 })).toThrow(
      'likes',
    );
    expect(MyProfile.fromJson({ id: 7, display_name: 'A', likes_received_count: 3 }).likesReceivedCount).toBe(
      3,
    );
  });
});

describe('dates of a profile', () => {
  // An offset is subtracted to reach UTC: 01:30 at +02:00 on 5 March becomes 23:30 on 4 March.
  // Digits past the millisecond are cut, not rounded, so .6789 gives 678.
  it.each([
    ['a date alone is local midnight', '1990-03-05', new DateTimeValue(1990, 3, 5)],
    ['a date-time without zone is local', '1990-03-05T23:30:00', new DateTimeValue(1990, 3, 5, 23, 30)],
    ['a trailing Z is UTC', '1990-03-05T23:30:00Z', new DateTimeValue(1990, 3, 5, 23, 30, 0, 0, true)],
    [
      'an offset is turned into UTC',
      '1990-03-05T01:30:00+02:00',
      new DateTimeValue(1990, 3, 4, 23, 30, 0, 0, true),
    ],
    ['basic format', '19900305', new DateTimeValue(1990, 3, 5)],
    ['fractions of a second', '2024-01-02 03:04:05.6789Z', new DateTimeValue(2024, 1, 2, 3, 4, 5, 678, true)],
  ])('%s', (_case, text, expected) => {
    expect(DateTimeValue.parse(text)).toEqual(expected);
  });

  // A JS `Date` built from the bare text "1990-03-05" means UTC midnight and shows 4 March in
  // zones west of Greenwich. Keeping the value local avoids that shift of the birthday.
  it('a local date keeps its calendar day whatever the zone, and is local midnight', () => {
    const birth = read(minimal('"birth_date": "1990-03-05"')).birthDate;
    expect(birth && isoDatePart(birth)).toBe('1990-03-05');
    const asDate = birth?.toDate();
    // The local getters are used on purpose, and `getMonth` counts from 0, so 2 is March.
    expect([asDate?.getFullYear(), asDate?.getMonth(), asDate?.getDate(), asDate?.getHours()]).toEqual([
      1990, 2, 5, 0,
    ]);
  });

  it('a UTC value is the instant it names', () => {
    const created = read(minimal('"created_at": "2024-05-01T10:20:30Z"')).createdAt;
    // `toISOString` prints UTC, so the expected text is the same in whatever zone the tests run.
    expect(created?.toDate().toISOString()).toBe('2024-05-01T10:20:30.000Z');
  });
});

describe('the exact JSON reader', () => {
  it('reads what JSON.parse reads', () => {
    // The doubled backslashes leave the escapes in the text, so the parser itself has to decode
    // them.
    const text =
      '{"a": [1, -2.5e3, "x\\u00e9\\n\\"", true, false, null, {}], "__proto__": {"p": 1}, "b": "😀"}';
    expect(parseExactJson(text)).toEqual(JSON.parse(text));
    // "__proto__" must become an ordinary key, as with `JSON.parse`. Storing it by simple
    // assignment would replace the prototype of the result instead.
    expect(Object.getPrototypeOf(parseExactJson(text))).toBe(Object.prototype);
  });

  it.each(['', '{', '{"a": 1,}', '[1 2]', '01', '"\u0001"', '{"a": 1} x', 'NaN'])('refuses %j', (text) => {
    expect(() => parseExactJson(text)).toThrow(JsonSyntaxError);
  });
});
