import type { DateTimeValue } from '@/core/json/date_time_value';
import { HUMAN_TEXT, isJsonObject, JsonReader, JsonTypeError } from '@/core/json/json_reader';

/** Every field of the signed-in user's own profile. */
export interface MyProfileFields {
  readonly displayName: string;
  readonly bio: string | null;
  /** Plain Base64 of JPEG images. */
  readonly photos: ReadonlyArray<string>;
  readonly gender: string | null;
  readonly birthDate: DateTimeValue | null;
  readonly soughtGender: string | null;
  readonly minAge: number;
  readonly maxAge: number;
  readonly maxDistanceKm: number;
  readonly distanceMode: string;
  readonly heightCm: number | null;
  readonly diet: string | null;
  readonly foodTypes: ReadonlyArray<string>;
  readonly lifestyleType: ReadonlyArray<string>;
  readonly sportPractice: string | null;
  readonly tobacco: string | null;
  readonly alcohol: string | null;
  readonly drugs: string | null;
  readonly relationshipType: string | null;
  readonly relationshipStatus: string | null;
  readonly hasChildren: string | null;
  readonly wantsChildren: string | null;
  readonly politicalViews: string | null;
  readonly musicStyles: ReadonlyArray<string>;
  readonly filmStyles: ReadonlyArray<string>;
  readonly interests: ReadonlyArray<string>;
  readonly values: ReadonlyArray<string>;
  readonly neurodivergence: ReadonlyArray<string>;
  readonly allowMessagesWithoutMatch: boolean;
  readonly isVerified: boolean;
  readonly createdAt: DateTimeValue | null;
  readonly ghostingPct: number;
  readonly redFlagPct: number;
  readonly ratingAverage: number | null;
  readonly likesReceivedCount: number;
}

/**
 * The user's own profile exactly as the backend answers "/profiles/me". Immutable: every answer
 * is read into a new one that replaces the old one whole.
 */
export class MyProfile implements MyProfileFields {
  declare readonly displayName: string;
  declare readonly bio: string | null;
  declare readonly photos: ReadonlyArray<string>;
  declare readonly gender: string | null;
  declare readonly birthDate: DateTimeValue | null;
  declare readonly soughtGender: string | null;
  declare readonly minAge: number;
  declare readonly maxAge: number;
  declare readonly maxDistanceKm: number;
  declare readonly distanceMode: string;
  declare readonly heightCm: number | null;
  declare readonly diet: string | null;
  declare readonly foodTypes: ReadonlyArray<string>;
  declare readonly lifestyleType: ReadonlyArray<string>;
  declare readonly sportPractice: string | null;
  declare readonly tobacco: string | null;
  declare readonly alcohol: string | null;
  declare readonly drugs: string | null;
  declare readonly relationshipType: string | null;
  declare readonly relationshipStatus: string | null;
  declare readonly hasChildren: string | null;
  declare readonly wantsChildren: string | null;
  declare readonly politicalViews: string | null;
  declare readonly musicStyles: ReadonlyArray<string>;
  declare readonly filmStyles: ReadonlyArray<string>;
  declare readonly interests: ReadonlyArray<string>;
  declare readonly values: ReadonlyArray<string>;
  declare readonly neurodivergence: ReadonlyArray<string>;
  declare readonly allowMessagesWithoutMatch: boolean;
  declare readonly isVerified: boolean;
  declare readonly createdAt: DateTimeValue | null;
  declare readonly ghostingPct: number;
  declare readonly redFlagPct: number;
  declare readonly ratingAverage: number | null;
  declare readonly likesReceivedCount: number;

  constructor(fields: MyProfileFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads an answer body. Fails with a `JsonTypeError` (a TypeError) on a missing or mistyped
   * key; never returns a partly read profile. Unparsable dates give null, and `preferences` of
   * another type than an object gives the default search preferences.
   */
  static fromJson(json: unknown): MyProfile {
    if (!isJsonObject(json)) {
      throw new JsonTypeError('MyProfile: the answer must be a JSON object');
    }
    const f = JsonReader.of(json, 'MyProfile');
    const prefs = f.objectOrEmpty('preferences');
    // Checked and dropped: the profile's id must be an integer.
    f.requiredStrictInt('id');
    const displayName = f.requiredString('display_name', HUMAN_TEXT);
    const bio = f.optionalString('bio', HUMAN_TEXT);
    const photos = MyProfile._asList(f, 'photos');
    const gender = f.optionalString('gender');
    const birthDate = f.dateValueOrNull('birth_date');
    const soughtGender = f.optionalString('sought_gender');
    const minAge = prefs.truncatedInt('min_age') ?? 18;
    const maxAge = prefs.truncatedInt('max_age') ?? 99;
    const maxDistanceKm = prefs.truncatedInt('max_distance_km') ?? 100;
    const distanceMode = prefs.optionalString('distance_mode') ?? 'km';
    const heightCm = f.truncatedInt('height_cm');
    // Checked and dropped: the app sends the sign but keeps no copy of the backend's.
    f.optionalString('zodiac_sign');
    const diet = f.optionalString('diet');
    const foodTypes = MyProfile._asList(f, 'food_type');
    const lifestyleType = MyProfile._asList(f, 'lifestyle_type');
    const sportPractice = f.optionalString('sport_practice');
    const tobacco = f.optionalString('tobacco');
    const alcohol = f.optionalString('alcohol');
    const drugs = f.optionalString('drugs');
    const relationshipType = f.optionalString('relationship_type');
    const relationshipStatus = f.optionalString('relationship_status');
    const hasChildren = f.optionalString('has_children');
    const wantsChildren = f.optionalString('wants_children');
    const politicalViews = f.optionalString('political_views');
    const musicStyles = MyProfile._asList(f, 'music_styles');
    const filmStyles = MyProfile._asList(f, 'film_styles');
    const interests = MyProfile._asList(f, 'interests');
    const values = MyProfile._asList(f, 'values');
    const neurodivergence = MyProfile._asList(f, 'neurodivergence');
    const allowMessagesWithoutMatch = f.optionalBool('allow_messages_without_match') ?? true;
    const isVerified = f.optionalBool('is_verified') ?? false;
    const createdAt = f.dateValueOrNull('created_at');
    const ghostingPct = f.optionalNumber('ghosting_pct') ?? 0;
    const redFlagPct = f.optionalNumber('red_flag_pct') ?? 0;
    const ratingAverage = f.optionalNumber('rating_average');
    // Checked and dropped.
    f.strictInt('rating_count');
    const likesReceivedCount = f.strictInt('likes_received_count') ?? 0;

    return new MyProfile({
      displayName,
      bio,
      photos,
      gender,
      birthDate,
      soughtGender,
      minAge,
      maxAge,
      maxDistanceKm,
      distanceMode,
      heightCm,
      diet,
      foodTypes,
      lifestyleType,
      sportPractice,
      tobacco,
      alcohol,
      drugs,
      relationshipType,
      relationshipStatus,
      hasChildren,
      wantsChildren,
      politicalViews,
      musicStyles,
      filmStyles,
      interests,
      values,
      neurodivergence,
      allowMessagesWithoutMatch,
      isVerified,
      createdAt,
      ghostingPct,
      redFlagPct,
      ratingAverage,
      likesReceivedCount,
    });
  }

  /** A copy of a JSON array of strings; any other value gives a new empty list. */
  private static _asList(fields: JsonReader, key: string): ReadonlyArray<string> {
    return fields.stringList(key);
  }
}
