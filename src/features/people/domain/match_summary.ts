import { MAX_ATTRIBUTE_VALUES } from '@/core/data/list_caps';
import { defaultsOf, type FieldsOf, field, type InitOf, readFields } from '@/core/json/field_table';
import { HUMAN_TEXT, initModel, JsonReader } from '@/core/json/json_reader';

/** The members of a summary, by JSON key; the four without a default must be given. */
const FIELDS = {
  /** The match's identifier, which is the conversation's too. */
  id: field.int('id'),
  /** User id of the other person. */
  otherUserId: field.int('other_user_id'),
  matchedAt: field.date('matched_at'),
  otherDisplayName: field.string('other_display_name', HUMAN_TEXT),
  /** The other person's first photo, Base64 of JPEG bytes. */
  otherPhotoUrl: field.optionalString('other_photo_url'),
  otherBio: field.optionalString('other_bio', HUMAN_TEXT),
  otherPublicId: field.optionalString('other_public_id'),
  otherIsOnline: field.boolOr('other_is_online', false),
  /** 0 to 100. */
  otherRedFlagPct: field.numberOr('other_red_flag_pct', 0),
  otherReportCategories: field.stringList('other_report_categories', {}, MAX_ATTRIBUTE_VALUES),
  /** The user has blocked the other person. */
  isBlocked: field.boolOr('is_blocked', false),
  lastMessageAt: field.optionalDate('last_message_at'),
  lastSenderId: field.optionalInt('last_sender_id'),
  /** Out of 5. */
  otherAverageRating: field.optionalNumber('other_average_rating'),
  otherRatingCount: field.intOr('other_rating_count', 0),
  /** 0 to 100. */
  compatibilityPct: field.intOr('compatibility_pct', 0),
  otherIsVerified: field.boolOr('other_is_verified', false),
  /** 0 to 100. */
  otherGhostingPct: field.numberOr('other_ghosting_pct', 0),
  otherDistanceKm: field.optionalNumber('other_distance_km'),
  /**
   * The last message. As received: a message envelope, a plain text or a system text; in the
   * list of `matchesProvider`: its preview.
   */
  lastMessageContent: field.optionalString('last_message_content'),
  /** Messages of this conversation the user has not read yet. */
  unreadCount: field.intOr('unread_count', 0),
  /** The match has become a conversation (its `status` is "conversation"; compared whatever its JSON type). */
  isConversation: field.customOr((r) => r.value('status') === 'conversation', false),
  /** The user refuses date proposals from the other person. */
  dateBlockedByMe: field.boolOr('date_blocked_by_me', false),
  /** The other person refuses date proposals from the user. */
  dateBlockedByOther: field.boolOr('date_blocked_by_other', false),
  otherIsDeleted: field.boolOr('other_is_deleted', false),
};

export type MatchSummaryFields = FieldsOf<typeof FIELDS>;
export type MatchSummaryInit = InitOf<typeof FIELDS>;

const DEFAULTS = defaultsOf(FIELDS);

/** The members are the field table's; `initModel` sets them. */
export interface MatchSummary extends MatchSummaryFields {}

/**
 * A match with the other person's public data, the state of the conversation and its last
 * message. Immutable. Also the value of the profile overlay: a screen that has no backend answer
 * builds one from the four required members.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above.
export class MatchSummary {
  constructor(init: MatchSummaryInit) {
    initModel(this, DEFAULTS, init);
  }

  /**
   * Reads one element of GET "/matches". A missing required key or a mistyped value is a
   * `JsonTypeError`; a date text that does not parse is a `DateFormatError`.
   */
  static fromJson(json: unknown): MatchSummary {
    return new MatchSummary(readFields(JsonReader.of(json, 'MatchSummary'), FIELDS));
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
