import { type FieldsOf, field, readFields } from '@/core/json/field_table';
import { HUMAN_TEXT, initModel, JsonReader } from '@/core/json/json_reader';

/** The answer state of a date; its wire text is the member's name. */
export type DateProposalStatus = 'pending' | 'accepted' | 'refused';

export const DateProposalStatus = {
  pending: 'pending',
  accepted: 'accepted',
  refused: 'refused',
  values: ['pending', 'accepted', 'refused'] as ReadonlyArray<DateProposalStatus>,
  /** The member named by the text; a text that names none reads as `pending`. */
  fromWire(text: string): DateProposalStatus {
    return DateProposalStatus.values.find((v) => v === text) ?? 'pending';
  },
} as const;

/** The members of a date, by JSON key. */
const FIELDS = {
  /** The date's own id. */
  id: field.int('id'),
  /** The match the date belongs to; requests about the date name the match. */
  matchId: field.int('match_id'),
  /** The member who proposed. */
  proposerId: field.int('proposer_id'),
  /** The member who must answer. */
  receiverId: field.int('receiver_id'),
  venueName: field.string('venue_name', HUMAN_TEXT),
  /** May be empty. */
  venueAddress: field.string('venue_address', HUMAN_TEXT),
  venueLat: field.number('venue_lat'),
  venueLng: field.number('venue_lng'),
  hasAngela: field.boolOr('has_angela', false),
  /** As written: a text with "Z" or an offset is that instant, one without is local time. */
  scheduledAt: field.date('scheduled_at'),
  status: field.custom((r): DateProposalStatus => DateProposalStatus.fromWire(r.requiredString('status'))),
};

export type DateProposalFields = FieldsOf<typeof FIELDS>;

/** The members are the field table's; the constructor sets them. */
export interface DateProposal extends DateProposalFields {}

/** A date proposed inside a match by one member to the other. Immutable. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are declared by the interface above.
export class DateProposal {
  constructor(fields: DateProposalFields) {
    initModel(this, {}, fields);
  }

  /**
   * Reads one date of the backend. A missing, null or mistyped key is a `JsonTypeError`; a date
   * text that does not parse (also `created_at`, which is required but not kept) is a
   * `DateFormatError`.
   */
  static fromJson(json: unknown): DateProposal {
    const r = JsonReader.of(json, 'DateProposal');
    const proposal = new DateProposal(readFields(r, FIELDS));
    r.requiredDate('created_at');
    return proposal;
  }
}
