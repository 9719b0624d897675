import { initModel, JsonReader } from '@/core/json/json_reader';
import type { ProfileCard } from '@/features/swipe/domain/profile_card';
import type { SwipeDirection } from '@/features/swipe/domain/swipe_filter';

export interface SwipeEntryRequired {
  /**
   * The swipe's identifier on the backend; in an entry recorded on the device after a swipe, the
   * other person's user id.
   */
  readonly id: number;
  /** User id of the person swiped. */
  readonly targetId: number;
  /** "like", "super_like" or "pass". */
  readonly direction: string;
  readonly targetDisplayName: string;
}

export interface SwipeEntryFields extends SwipeEntryRequired {
  /** The person's first photo, Base64 of JPEG bytes. */
  readonly targetPhotoUrl: string | null;
  readonly targetBio: string | null;
  readonly targetPublicId: string | null;
  readonly targetIsOnline: boolean;
  /** 0 to 100. */
  readonly targetRedFlagPct: number;
  readonly targetReportCategories: ReadonlyArray<string>;
  /** The user has blocked this person. */
  readonly isBlocked: boolean;
  /** 0 to 100. */
  readonly targetGhostingPct: number;
  readonly targetDistanceKm: number | null;
  readonly targetAge: number | null;
  readonly targetIsVerified: boolean;
  /** Out of 5. */
  readonly targetAverageRating: number | null;
  readonly targetRatingCount: number;
  /** 0 to 100. */
  readonly targetCompatibilityPct: number;
  /**
   * Recorded on the device after a deck swipe rather than loaded: its `id` is a user id, not a
   * swipe id, so it is only ever matched against entries of the same kind.
   */
  readonly recordedOnDevice: boolean;
}

export type SwipeEntryInit = SwipeEntryRequired & Partial<Omit<SwipeEntryFields, keyof SwipeEntryRequired>>;

const DEFAULTS: Omit<SwipeEntryFields, keyof SwipeEntryRequired> = {
  targetPhotoUrl: null,
  targetBio: null,
  targetPublicId: null,
  targetIsOnline: false,
  targetRedFlagPct: 0,
  targetReportCategories: Object.freeze([]),
  isBlocked: false,
  targetGhostingPct: 0,
  targetDistanceKm: null,
  targetAge: null,
  targetIsVerified: false,
  targetAverageRating: null,
  targetRatingCount: 0,
  targetCompatibilityPct: 0,
  recordedOnDevice: false,
};

/** One swipe the user gave, with a snapshot of the other person's public data. Immutable. */
export class SwipeEntry implements SwipeEntryFields {
  declare readonly id: number;
  declare readonly targetId: number;
  declare readonly direction: string;
  declare readonly targetDisplayName: string;
  declare readonly targetPhotoUrl: string | null;
  declare readonly targetBio: string | null;
  declare readonly targetPublicId: string | null;
  declare readonly targetIsOnline: boolean;
  declare readonly targetRedFlagPct: number;
  declare readonly targetReportCategories: ReadonlyArray<string>;
  declare readonly isBlocked: boolean;
  declare readonly targetGhostingPct: number;
  declare readonly targetDistanceKm: number | null;
  declare readonly targetAge: number | null;
  declare readonly targetIsVerified: boolean;
  declare readonly targetAverageRating: number | null;
  declare readonly targetRatingCount: number;
  declare readonly targetCompatibilityPct: number;
  declare readonly recordedOnDevice: boolean;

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
    const entry = new SwipeEntry({
      id: r.requiredInt('id'),
      targetId: r.requiredInt('target_id'),
      direction: r.requiredString('direction'),
      targetDisplayName: r.requiredString('target_display_name'),
      targetPhotoUrl: r.optionalString('target_photo_url'),
      targetBio: r.optionalString('target_bio'),
      targetPublicId: r.optionalString('target_public_id'),
      targetIsOnline: r.boolOr('target_is_online', false),
      targetRedFlagPct: r.numberOr('target_red_flag_pct', 0),
      targetReportCategories: r.stringList('target_report_categories'),
      isBlocked: r.boolOr('is_blocked', false),
      targetGhostingPct: r.numberOr('target_ghosting_pct', 0),
      targetDistanceKm: r.optionalNumber('target_distance_km'),
      targetAge: r.optionalInt('target_age'),
      targetIsVerified: r.boolOr('target_is_verified', false),
      targetAverageRating: r.optionalNumber('target_average_rating'),
      targetRatingCount: r.intOr('target_rating_count', 0),
      targetCompatibilityPct: r.intOr('target_compatibility_pct', 0),
    });
    // Checked like the others, not kept.
    r.optionalString('target_zodiac_sign');
    r.optionalInt('target_height_cm');
    r.stringList('target_interests');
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
