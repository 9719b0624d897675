import { MAX_ATTRIBUTE_VALUES } from '@/core/data/list_caps';
import { defaultsOf, type FieldsOf, field, type InitOf, readFields } from '@/core/json/field_table';
import { HUMAN_TEXT, initModel, JsonReader } from '@/core/json/json_reader';
import type { ProfileCard } from '@/features/people/domain/profile_card';
import type { SwipeDirection } from '@/features/people/domain/swipe_filter';

/** The members of an entry, by JSON key; the four without a default must be given. */
const FIELDS = {
  /**
   * The swipe's identifier on the backend; in an entry recorded on the device after a swipe, the
   * other person's user id.
   */
  id: field.int('id'),
  /** User id of the person swiped. */
  targetId: field.int('target_id'),
  /** "like", "super_like" or "pass". */
  direction: field.string('direction'),
  targetDisplayName: field.string('target_display_name', HUMAN_TEXT),
  /** The person's first photo, Base64 of JPEG bytes. */
  targetPhotoUrl: field.optionalString('target_photo_url'),
  targetBio: field.optionalString('target_bio', HUMAN_TEXT),
  targetPublicId: field.optionalString('target_public_id'),
  targetIsOnline: field.boolOr('target_is_online', false),
  /** 0 to 100. */
  targetRedFlagPct: field.numberOr('target_red_flag_pct', 0),
  targetReportCategories: field.stringList('target_report_categories', {}, MAX_ATTRIBUTE_VALUES),
  /** The user has blocked this person. */
  isBlocked: field.boolOr('is_blocked', false),
  /** 0 to 100. */
  targetGhostingPct: field.numberOr('target_ghosting_pct', 0),
  targetDistanceKm: field.optionalNumber('target_distance_km'),
  targetAge: field.optionalInt('target_age'),
  targetIsVerified: field.boolOr('target_is_verified', false),
  /** Out of 5. */
  targetAverageRating: field.optionalNumber('target_average_rating'),
  targetRatingCount: field.intOr('target_rating_count', 0),
  /** 0 to 100. */
  targetCompatibilityPct: field.intOr('target_compatibility_pct', 0),
  /**
   * Recorded on the device after a deck swipe rather than loaded: its `id` is a user id, not a
   * swipe id, so it is only ever matched against entries of the same kind. Never in the JSON.
   */
  recordedOnDevice: field.customOr(() => false, false),
};

export type SwipeEntryFields = FieldsOf<typeof FIELDS>;
export type SwipeEntryInit = InitOf<typeof FIELDS>;

const DEFAULTS = defaultsOf(FIELDS);

/** The members are the field table's; `initModel` sets them. */
export interface SwipeEntry extends SwipeEntryFields {}

/** One swipe the user gave, with a snapshot of the other person's public data. Immutable. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are declared by the interface above.
export class SwipeEntry {
  constructor(init: SwipeEntryInit) {
    initModel(this, DEFAULTS, init);
  }

  /** A like ("like" or "super_like"); every other direction is a pass. */
  get isLike(): boolean {
    return this.direction === 'like' || this.direction === 'super_like';
  }

  /** Reads one element of GET "/swipes"; any mismatch is a `JsonTypeError`. */
  static fromJson(json: unknown): SwipeEntry {
    const r = JsonReader.of(json, 'SwipeEntry');
    const entry = new SwipeEntry(readFields(r, FIELDS));
    // Checked like the others, not kept.
    r.optionalString('target_zodiac_sign');
    r.optionalInt('target_height_cm');
    r.stringList('target_interests', {}, MAX_ATTRIBUTE_VALUES);
    return entry;
  }

  /** The entry recorded on the device once the backend has accepted a deck swipe on this card. */
  static fromCard(card: ProfileCard, direction: SwipeDirection): SwipeEntry {
    return new SwipeEntry({
      id: card.userId,
      targetId: card.userId,
      direction,
      targetDisplayName: card.displayName,
      targetPhotoUrl: card.photos[0] ?? null,
      targetBio: card.bio,
      targetPublicId: card.publicId,
      targetIsOnline: card.isOnline,
      targetRedFlagPct: card.redFlagPct,
      targetReportCategories: card.reportCategories,
      isBlocked: false,
      targetGhostingPct: card.ghostingPct,
      targetDistanceKm: card.distanceKm,
      targetAge: card.age,
      targetIsVerified: false,
      targetAverageRating: card.ratingAverage,
      targetRatingCount: card.ratingCount,
      targetCompatibilityPct: card.compatibilityPct,
      recordedOnDevice: true,
    });
  }

  /** The same entry of the list: same `id`, and the same kind of id (loaded or recorded). */
  sameEntryAs(other: SwipeEntry): boolean {
    return this.id === other.id && this.recordedOnDevice === other.recordedOnDevice;
  }
}
