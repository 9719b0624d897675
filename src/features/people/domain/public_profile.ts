import { firstOf, MAX_ATTRIBUTE_VALUES, MAX_PROFILE_PHOTOS } from '@/core/data/list_caps';
import { defaultsOf, type FieldsOf, field, type InitOf, readFields } from '@/core/json/field_table';
import { initModel, JsonReader, JsonTypeError, parseIsoDateTime } from '@/core/json/json_reader';

/** An attribute value as text: texts as they are, anything else in its text form. */
function wireText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** A single attribute value: counts when present and not null, read as text whatever its type. */
const attribute = (key: string) =>
  field.customOr((r) => {
    const v = r.value(key);
    return v === undefined || v === null ? null : wireText(v);
  }, null);

/**
 * A list of attribute values: counts only when it is a list; its elements read as text, as many
 * as a vocabulary can hold.
 */
const attributeList = (key: string) =>
  field.customOr<ReadonlyArray<string>>((r) => {
    const v = r.value(key);
    return Array.isArray(v) ? firstOf(v, MAX_ATTRIBUTE_VALUES).map(wireText) : [];
  }, []);

/**
 * The members of a public profile, by JSON key; every key is optional and none is refused: a
 * value of another type reads as the member's "nothing", except `compatibility_pct` (below).
 */
const FIELDS = {
  /**
   * Plain Base64 of JPEG bytes, the first six of a longer list; an element that is not a text
   * reads as an empty one.
   */
  photos: field.customOr<ReadonlyArray<string>>((r) => {
    const v = r.value('photos');
    return Array.isArray(v)
      ? firstOf(v, MAX_PROFILE_PHOTOS).map((p) => (typeof p === 'string' ? p : ''))
      : [];
  }, []),
  /** The backend's presence flag, when it is a boolean. */
  isOnline: field.customOr((r) => {
    const v = r.value('is_online');
    return typeof v === 'boolean' ? v : null;
  }, null),
  /** When the person was last seen, when it is a date-time text. */
  lastSeenAt: field.customOr((r) => {
    const v = r.value('last_seen_at');
    return typeof v === 'string' ? parseIsoDateTime(v) : null;
  }, null),
  /** The id other members see, when it is a non-empty text. */
  publicId: field.customOr((r) => {
    const v = r.value('public_id');
    return typeof v === 'string' && v !== '' ? v : null;
  }, null),
  /**
   * The compatibility with the user, a number or null. Any other value is kept as the fault it
   * is: only what draws the compatibility fails with it, not the rest of the profile.
   */
  compatibilityPct: field.customOr<number | null | JsonTypeError>((r) => {
    const v = r.value('compatibility_pct');
    if (v === undefined || v === null) return null;
    return typeof v === 'number' ? v : new JsonTypeError('compatibility_pct must be a number');
  }, null),
  relationshipType: attribute('relationship_type'),
  relationshipStatus: attribute('relationship_status'),
  politicalViews: attribute('political_views'),
  zodiacSign: attribute('zodiac_sign'),
  heightCm: attribute('height_cm'),
  diet: attribute('diet'),
  foodType: attributeList('food_type'),
  lifestyleType: attributeList('lifestyle_type'),
  sportPractice: attribute('sport_practice'),
  tobacco: attribute('tobacco'),
  alcohol: attribute('alcohol'),
  drugs: attribute('drugs'),
  hasChildren: attribute('has_children'),
  wantsChildren: attribute('wants_children'),
  interests: attributeList('interests'),
  musicStyles: attributeList('music_styles'),
  filmStyles: attributeList('film_styles'),
  values: attributeList('values'),
  neurodivergence: attributeList('neurodivergence'),
};

export type PublicProfileFields = FieldsOf<typeof FIELDS>;
export type PublicProfileInit = InitOf<typeof FIELDS>;

const DEFAULTS = defaultsOf(FIELDS);

/** The members are the field table's; `initModel` sets them. */
export interface PublicProfile extends PublicProfileFields {}

/** The public profile of a person, GET "/profiles/public/{userId}". Immutable. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are declared by the interface above.
export class PublicProfile {
  constructor(init: PublicProfileInit) {
    initModel(this, DEFAULTS, init);
  }

  /** Reads the answer; only an answer that is not a JSON object is refused (`JsonTypeError`). */
  static fromJson(json: unknown): PublicProfile {
    return new PublicProfile(readFields(JsonReader.of(json, 'PublicProfile'), FIELDS));
  }
}
