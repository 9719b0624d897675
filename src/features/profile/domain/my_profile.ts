import type { DateTimeValue } from '@/core/json/date_time_value';
import { type FieldsOf, field, readFields } from '@/core/json/field_table';
import { HUMAN_TEXT, isJsonObject, JsonReader, JsonTypeError } from '@/core/json/json_reader';

const preferences = (r: JsonReader) => r.objectOrEmpty('preferences');
const list = (key: string) => field.stringList(key);
const text = (key: string) => field.optionalString(key);

/**
 * Every field of the signed-in user's own profile, by JSON key, in the order they are read. Dates
 * that do not parse read as null; the search preferences sit in the nested `preferences` object,
 * which reads as empty when it is of another type.
 */
const FIELDS = {
  displayName: field.string('display_name', HUMAN_TEXT),
  bio: field.optionalString('bio', HUMAN_TEXT),
  /** Plain Base64 of JPEG images. */
  photos: list('photos'),
  gender: text('gender'),
  birthDate: field.custom((r): DateTimeValue | null => r.dateValueOrNull('birth_date')),
  soughtGender: text('sought_gender'),
  minAge: field.custom((r) => preferences(r).truncatedInt('min_age') ?? 18),
  maxAge: field.custom((r) => preferences(r).truncatedInt('max_age') ?? 99),
  maxDistanceKm: field.custom((r) => preferences(r).truncatedInt('max_distance_km') ?? 100),
  distanceMode: field.custom((r) => preferences(r).optionalString('distance_mode') ?? 'km'),
  heightCm: field.custom((r) => r.truncatedInt('height_cm')),
  diet: text('diet'),
  foodTypes: list('food_type'),
  lifestyleType: list('lifestyle_type'),
  sportPractice: text('sport_practice'),
  tobacco: text('tobacco'),
  alcohol: text('alcohol'),
  drugs: text('drugs'),
  relationshipType: text('relationship_type'),
  relationshipStatus: text('relationship_status'),
  hasChildren: text('has_children'),
  wantsChildren: text('wants_children'),
  politicalViews: text('political_views'),
  musicStyles: list('music_styles'),
  filmStyles: list('film_styles'),
  interests: list('interests'),
  values: list('values'),
  neurodivergence: list('neurodivergence'),
  allowMessagesWithoutMatch: field.custom((r) => r.optionalBool('allow_messages_without_match') ?? true),
  isVerified: field.custom((r) => r.optionalBool('is_verified') ?? false),
  createdAt: field.custom((r): DateTimeValue | null => r.dateValueOrNull('created_at')),
  ghostingPct: field.custom((r) => r.optionalNumber('ghosting_pct') ?? 0),
  redFlagPct: field.custom((r) => r.optionalNumber('red_flag_pct') ?? 0),
  ratingAverage: field.custom((r) => r.optionalNumber('rating_average')),
  likesReceivedCount: field.custom((r) => r.strictInt('likes_received_count') ?? 0),
};

export type MyProfileFields = FieldsOf<typeof FIELDS>;

/** The members are the field table's; the constructor sets them. */
export interface MyProfile extends MyProfileFields {}

/**
 * The user's own profile exactly as the backend answers "/profiles/me". Immutable: every answer
 * is read into a new one that replaces the old one whole.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are declared by the interface above.
export class MyProfile {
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
    const r = JsonReader.of(json, 'MyProfile');
    // Checked and dropped: the profile's id must be an integer; the app sends the zodiac sign but
    // keeps no copy of the backend's; the rating count is not shown.
    r.requiredStrictInt('id');
    const fields = readFields(r, FIELDS);
    r.optionalString('zodiac_sign');
    r.strictInt('rating_count');
    return new MyProfile(fields);
  }
}
