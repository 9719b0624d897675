import { MAX_ATTRIBUTE_VALUES, MAX_PROFILE_PHOTOS } from '@/core/data/list_caps';
import { defaultsOf, type FieldsOf, field, type InitOf, readFields } from '@/core/json/field_table';
import { HUMAN_TEXT, initModel, JsonReader } from '@/core/json/json_reader';

/** A list of attribute values, as many as a card draws. */
const attributeList = (key: string) => field.stringList(key, {}, MAX_ATTRIBUTE_VALUES);

/** The members of a card, by JSON key; the three without a default must be given. */
const FIELDS = {
  /** Identity of the card in the deck. */
  id: field.int('id'),
  /** The person: target of swipes and conversations. */
  userId: field.int('user_id'),
  displayName: field.string('display_name', HUMAN_TEXT),
  bio: field.optionalString('bio', HUMAN_TEXT),
  /** Plain Base64 of JPEG bytes; the first is the main photo. */
  photos: field.stringList('photos', {}, MAX_PROFILE_PHOTOS),
  distanceKm: field.optionalNumber('distance_km'),
  /** The person accepts a first message without a match. */
  allowMessagesWithoutMatch: field.boolOr('allow_messages_without_match', true),
  publicId: field.optionalString('public_id'),
  isOnline: field.boolOr('is_online', false),
  redFlagPct: field.numberOr('red_flag_pct', 0),
  reportCategories: attributeList('report_categories'),
  /** Zodiac key, "aries" … "pisces". */
  zodiacSign: field.optionalString('zodiac_sign'),
  heightCm: field.optionalInt('height_cm'),
  age: field.optionalInt('age'),
  interests: attributeList('interests'),
  relationshipType: field.optionalString('relationship_type'),
  relationshipStatus: field.optionalString('relationship_status'),
  hasChildren: field.optionalString('has_children'),
  wantsChildren: field.optionalString('wants_children'),
  politicalViews: field.optionalString('political_views'),
  diet: field.optionalString('diet'),
  foodType: attributeList('food_type'),
  lifestyleType: attributeList('lifestyle_type'),
  sportPractice: field.optionalString('sport_practice'),
  tobacco: field.optionalString('tobacco'),
  alcohol: field.optionalString('alcohol'),
  drugs: field.optionalString('drugs'),
  neurodivergence: attributeList('neurodivergence'),
  musicStyles: attributeList('music_styles'),
  filmStyles: attributeList('film_styles'),
  values: attributeList('values'),
  /** Computed by the backend. */
  compatibilityPct: field.intOr('compatibility_pct', 0),
  ghostingPct: field.numberOr('ghosting_pct', 0),
  ratingAverage: field.optionalNumber('rating_average'),
  ratingCount: field.intOr('rating_count', 0),
};

export type ProfileCardFields = FieldsOf<typeof FIELDS>;
export type ProfileCardInit = InitOf<typeof FIELDS>;

const DEFAULTS = defaultsOf(FIELDS);

/** The members are the field table's; `initModel` sets them. */
export interface ProfileCard extends ProfileCardFields {}

/** One nearby profile of the swipe deck. Immutable. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are declared by the interface above.
export class ProfileCard {
  constructor(init: ProfileCardInit) {
    initModel(this, DEFAULTS, init);
  }

  /** Reads one element of GET "/profiles/nearby"; any mismatch is a `JsonTypeError`. */
  static fromJson(json: unknown): ProfileCard {
    return new ProfileCard(readFields(JsonReader.of(json, 'ProfileCard'), FIELDS));
  }
}
