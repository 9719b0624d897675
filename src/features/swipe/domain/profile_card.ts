/*
 * Holds the data of one deck card and turns the backend's snake_case JSON into it. `fromJson`
 * reads the fields into a plain init object, and the constructor passes that object to `initModel`
 * together with `DEFAULTS`. The same constructor also rebuilds cards on the main thread from the
 * plain objects the deck worker posts, because structured cloning drops the class prototype. For
 * that reason the fields should stay plain data: a function among them could not be posted.
 */
import { initModel, JsonReader } from '@/core/json/json_reader';

export interface ProfileCardRequired {
  /** Identity of the card in the deck. */
  readonly id: number;
  /** The person: target of swipes and conversations. */
  readonly userId: number;
  readonly displayName: string;
}

/**
 * A field added here must also be added to `DEFAULTS` and to the class, or the code does not
 * compile. Nothing forces `fromJson` to read it, though: `ProfileCardInit` makes it optional, so a
 * forgotten key compiles and the backend's value is dropped.
 */
export interface ProfileCardFields extends ProfileCardRequired {
  readonly bio: string | null;
  /** Plain Base64 of JPEG bytes; the first is the main photo. */
  readonly photos: ReadonlyArray<string>;
  /**
   * Read with `optionalNumber`, while `heightCm` and `age` go through `optionalInt`; the shared
   * type `number` does not show that difference.
   */
  readonly distanceKm: number | null;
  /** The person accepts a first message without a match. */
  readonly allowMessagesWithoutMatch: boolean;
  readonly publicId: string | null;
  readonly isOnline: boolean;
  /**
   * Read with `numberOr`, like `ghostingPct`, whereas `compatibilityPct` is read with `intOr`. A
   * backend change of one percentage to fractions therefore matters for the reader used, not for
   * the type.
   */
  readonly redFlagPct: number;
  readonly reportCategories: ReadonlyArray<string>;
  /** Zodiac key, "aries" … "pisces". */
  readonly zodiacSign: string | null;
  readonly heightCm: number | null;
  readonly age: number | null;
  readonly interests: ReadonlyArray<string>;
  readonly relationshipType: string | null;
  readonly relationshipStatus: string | null;
  /**
   * Text and not a boolean, as is `wantsChildren`. Compare it with null or with a known value: a
   * truthiness test would take an answer such as "no" for a yes.
   */
  readonly hasChildren: string | null;
  readonly wantsChildren: string | null;
  readonly politicalViews: string | null;
  readonly diet: string | null;
  readonly foodType: ReadonlyArray<string>;
  readonly lifestyleType: ReadonlyArray<string>;
  readonly sportPractice: string | null;
  readonly tobacco: string | null;
  readonly alcohol: string | null;
  readonly drugs: string | null;
  readonly neurodivergence: ReadonlyArray<string>;
  readonly musicStyles: ReadonlyArray<string>;
  readonly filmStyles: ReadonlyArray<string>;
  readonly values: ReadonlyArray<string>;
  /** Computed by the backend. */
  readonly compatibilityPct: number;
  readonly ghostingPct: number;
  /**
   * Null keeps "no average" apart from an average of 0; `ratingCount` has no such case and falls
   * back to 0.
   */
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
}

/**
 * Only `id`, `userId` and `displayName` must be given. A full `ProfileCard` also fits this type,
 * since it has all the fields.
 */
export type ProfileCardInit = ProfileCardRequired &
  Partial<Omit<ProfileCardFields, keyof ProfileCardRequired>>;

/**
 * One array shared by all the list defaults, hence by many cards. Freezing it makes a `push`
 * through a cast throw, where an unfrozen array would change the lists of unrelated cards.
 */
const NONE: ReadonlyArray<string> = Object.freeze([]);

/**
 * Typed without `Partial`, so the compiler rejects a missing default. These values serve callers
 * that leave fields out; `fromJson` names every field itself and passes its own fallbacks (true,
 * false or 0), which repeat the ones here. Change both together, for instance for
 * `allowMessagesWithoutMatch`, or a card built by hand and one read from JSON will differ.
 */
const DEFAULTS: Omit<ProfileCardFields, keyof ProfileCardRequired> = {
  bio: null,
  photos: NONE,
  distanceKm: null,
  allowMessagesWithoutMatch: true,
  publicId: null,
  isOnline: false,
  redFlagPct: 0,
  reportCategories: NONE,
  zodiacSign: null,
  heightCm: null,
  age: null,
  interests: NONE,
  relationshipType: null,
  relationshipStatus: null,
  hasChildren: null,
  wantsChildren: null,
  politicalViews: null,
  diet: null,
  foodType: NONE,
  lifestyleType: NONE,
  sportPractice: null,
  tobacco: null,
  alcohol: null,
  drugs: null,
  neurodivergence: NONE,
  musicStyles: NONE,
  filmStyles: NONE,
  values: NONE,
  compatibilityPct: 0,
  ghostingPct: 0,
  ratingAverage: null,
  ratingCount: 0,
};

/** One nearby profile of the swipe deck. Immutable. */
export class ProfileCard implements ProfileCardFields {
  /**
   * `declare` gives these properties a type but emits no field, and it exempts them from the check
   * that the constructor assigns them. The values come from `initModel`, so the compiler cannot
   * notice one that is never set.
   */
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly displayName: string;
  declare readonly bio: string | null;
  declare readonly photos: ReadonlyArray<string>;
  declare readonly distanceKm: number | null;
  declare readonly allowMessagesWithoutMatch: boolean;
  declare readonly publicId: string | null;
  declare readonly isOnline: boolean;
  declare readonly redFlagPct: number;
  declare readonly reportCategories: ReadonlyArray<string>;
  declare readonly zodiacSign: string | null;
  declare readonly heightCm: number | null;
  declare readonly age: number | null;
  declare readonly interests: ReadonlyArray<string>;
  declare readonly relationshipType: string | null;
  declare readonly relationshipStatus: string | null;
  declare readonly hasChildren: string | null;
  declare readonly wantsChildren: string | null;
  declare readonly politicalViews: string | null;
  declare readonly diet: string | null;
  declare readonly foodType: ReadonlyArray<string>;
  declare readonly lifestyleType: ReadonlyArray<string>;
  declare readonly sportPractice: string | null;
  declare readonly tobacco: string | null;
  declare readonly alcohol: string | null;
  declare readonly drugs: string | null;
  declare readonly neurodivergence: ReadonlyArray<string>;
  declare readonly musicStyles: ReadonlyArray<string>;
  declare readonly filmStyles: ReadonlyArray<string>;
  declare readonly values: ReadonlyArray<string>;
  declare readonly compatibilityPct: number;
  declare readonly ghostingPct: number;
  declare readonly ratingAverage: number | null;
  declare readonly ratingCount: number;

  constructor(init: ProfileCardInit) {
    initModel(this, DEFAULTS, init);
  }

  /** Reads one element of GET "/profiles/nearby"; any mismatch is a `JsonTypeError`. */
  static fromJson(json: unknown): ProfileCard {
    // Values are not converted: a card whose `id` is the string "1" is refused, not read as 1.
    const r = JsonReader.of(json, 'ProfileCard');
    // Names the class and not `this`, because `readDeckJson` hands `fromJson` over as a bare
    // function, where `this` would be undefined.
    return new ProfileCard({
      id: r.requiredInt('id'),
      userId: r.requiredInt('user_id'),
      displayName: r.requiredString('display_name'),
      bio: r.optionalString('bio'),
      photos: r.stringList('photos'),
      distanceKm: r.optionalNumber('distance_km'),
      allowMessagesWithoutMatch: r.boolOr('allow_messages_without_match', true),
      publicId: r.optionalString('public_id'),
      isOnline: r.boolOr('is_online', false),
      redFlagPct: r.numberOr('red_flag_pct', 0),
      reportCategories: r.stringList('report_categories'),
      zodiacSign: r.optionalString('zodiac_sign'),
      heightCm: r.optionalInt('height_cm'),
      age: r.optionalInt('age'),
      interests: r.stringList('interests'),
      relationshipType: r.optionalString('relationship_type'),
      relationshipStatus: r.optionalString('relationship_status'),
      hasChildren: r.optionalString('has_children'),
      wantsChildren: r.optionalString('wants_children'),
      politicalViews: r.optionalString('political_views'),
      diet: r.optionalString('diet'),
      foodType: r.stringList('food_type'),
      lifestyleType: r.stringList('lifestyle_type'),
      sportPractice: r.optionalString('sport_practice'),
      tobacco: r.optionalString('tobacco'),
      alcohol: r.optionalString('alcohol'),
      drugs: r.optionalString('drugs'),
      neurodivergence: r.stringList('neurodivergence'),
      musicStyles: r.stringList('music_styles'),
      filmStyles: r.stringList('film_styles'),
      values: r.stringList('values'),
      compatibilityPct: r.intOr('compatibility_pct', 0),
      ghostingPct: r.numberOr('ghosting_pct', 0),
      ratingAverage: r.optionalNumber('rating_average'),
      ratingCount: r.intOr('rating_count', 0),
    });
  }
}
