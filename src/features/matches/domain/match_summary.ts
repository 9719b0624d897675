import { initModel, JsonReader } from '@/core/json/json_reader';

/** The members a summary must be given; every other member has a default. */
export interface MatchSummaryRequired {
  /** The match's identifier, which is the conversation's too. */
  readonly id: number;
  /** User id of the other person. */
  readonly otherUserId: number;
  readonly matchedAt: Date;
  readonly otherDisplayName: string;
}

export interface MatchSummaryFields extends MatchSummaryRequired {
  /** The other person's first photo, Base64 of JPEG bytes. */
  readonly otherPhotoUrl: string | null;
  readonly otherBio: string | null;
  readonly otherPublicId: string | null;
  readonly otherIsOnline: boolean;
  /** 0 to 100. */
  readonly otherRedFlagPct: number;
  readonly otherReportCategories: ReadonlyArray<string>;
  /** The user has blocked the other person. */
  readonly isBlocked: boolean;
  readonly lastMessageAt: Date | null;
  readonly lastSenderId: number | null;
  /** Out of 5. */
  readonly otherAverageRating: number | null;
  readonly otherRatingCount: number;
  /** 0 to 100. */
  readonly compatibilityPct: number;
  readonly otherIsVerified: boolean;
  /** 0 to 100. */
  readonly otherGhostingPct: number;
  readonly otherDistanceKm: number | null;
  /**
   * The last message. As received: a message envelope, a plain text or a system text; in the
   * list of `matchesProvider`: its preview.
   */
  readonly lastMessageContent: string | null;
  /** Messages of this conversation the user has not read yet. */
  readonly unreadCount: number;
  /** The match has become a conversation (its `status` is "conversation"). */
  readonly isConversation: boolean;
  /** The user refuses date proposals from the other person. */
  readonly dateBlockedByMe: boolean;
  /** The other person refuses date proposals from the user. */
  readonly dateBlockedByOther: boolean;
  readonly otherIsDeleted: boolean;
}

export type MatchSummaryInit = MatchSummaryRequired &
  Partial<Omit<MatchSummaryFields, keyof MatchSummaryRequired>>;

const DEFAULTS: Omit<MatchSummaryFields, keyof MatchSummaryRequired> = {
  otherPhotoUrl: null,
  otherBio: null,
  otherPublicId: null,
  otherIsOnline: false,
  otherRedFlagPct: 0,
  otherReportCategories: Object.freeze([]),
  isBlocked: false,
  lastMessageAt: null,
  lastSenderId: null,
  otherAverageRating: null,
  otherRatingCount: 0,
  compatibilityPct: 0,
  otherIsVerified: false,
  otherGhostingPct: 0,
  otherDistanceKm: null,
  lastMessageContent: null,
  unreadCount: 0,
  isConversation: false,
  dateBlockedByMe: false,
  dateBlockedByOther: false,
  otherIsDeleted: false,
};

/**
 * A match with the other person's public data, the state of the conversation and its last
 * message. Immutable. Also the value of the profile overlay: a screen that has no backend answer
 * builds one from the four required members.
 */
export class MatchSummary implements MatchSummaryFields {
  declare readonly id: number;
  declare readonly otherUserId: number;
  declare readonly matchedAt: Date;
  declare readonly otherDisplayName: string;
  declare readonly otherPhotoUrl: string | null;
  declare readonly otherBio: string | null;
  declare readonly otherPublicId: string | null;
  declare readonly otherIsOnline: boolean;
  declare readonly otherRedFlagPct: number;
  declare readonly otherReportCategories: ReadonlyArray<string>;
  declare readonly isBlocked: boolean;
  declare readonly lastMessageAt: Date | null;
  declare readonly lastSenderId: number | null;
  declare readonly otherAverageRating: number | null;
  declare readonly otherRatingCount: number;
  declare readonly compatibilityPct: number;
  declare readonly otherIsVerified: boolean;
  declare readonly otherGhostingPct: number;
  declare readonly otherDistanceKm: number | null;
  declare readonly lastMessageContent: string | null;
  declare readonly unreadCount: number;
  declare readonly isConversation: boolean;
  declare readonly dateBlockedByMe: boolean;
  declare readonly dateBlockedByOther: boolean;
  declare readonly otherIsDeleted: boolean;

  constructor(init: MatchSummaryInit) {
    initModel(this, DEFAULTS, init);
  }

  /**
   * Reads one element of GET "/matches". A missing required key or a mistyped value is a
   * `JsonTypeError`; a date text that does not parse is a `DateFormatError`.
   */
  static fromJson(json: unknown): MatchSummary {
    const r = JsonReader.of(json, 'MatchSummary');
    return new MatchSummary({
      id: r.requiredInt('id'),
      otherUserId: r.requiredInt('other_user_id'),
      matchedAt: r.requiredDate('matched_at'),
      otherDisplayName: r.requiredString('other_display_name'),
      otherPhotoUrl: r.optionalString('other_photo_url'),
      otherBio: r.optionalString('other_bio'),
      otherPublicId: r.optionalString('other_public_id'),
      otherIsOnline: r.boolOr('other_is_online', false),
      otherRedFlagPct: r.numberOr('other_red_flag_pct', 0),
      otherReportCategories: r.stringList('other_report_categories'),
      isBlocked: r.boolOr('is_blocked', false),
      lastMessageAt: r.optionalDate('last_message_at'),
      lastSenderId: r.optionalInt('last_sender_id'),
      otherAverageRating: r.optionalNumber('other_average_rating'),
      otherRatingCount: r.intOr('other_rating_count', 0),
      compatibilityPct: r.intOr('compatibility_pct', 0),
      otherIsVerified: r.boolOr('other_is_verified', false),
      otherGhostingPct: r.numberOr('other_ghosting_pct', 0),
      otherDistanceKm: r.optionalNumber('other_distance_km'),
      lastMessageContent: r.optionalString('last_message_content'),
      unreadCount: r.intOr('unread_count', 0),
      // Compared whatever its JSON type.
      isConversation: r.value('status') === 'conversation',
      dateBlockedByMe: r.boolOr('date_blocked_by_me', false),
      dateBlockedByOther: r.boolOr('date_blocked_by_other', false),
      otherIsDeleted: r.boolOr('other_is_deleted', false),
    });
  }

  copyWith({ lastMessageContent }: { lastMessageContent?: string | null }): MatchSummary {
    return new MatchSummary({
      ...this,
      ...(lastMessageContent === undefined ? {} : { lastMessageContent }),
    });
  }
}

// The profile overlay holds a whole summary and hands it on unchanged.
declare module '@/core/navigation/overlay_providers' {
  interface OverlayValues {
    profile: MatchSummary;
  }
}
