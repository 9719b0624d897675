import { initModel, JsonReader } from '@/core/json/json_reader';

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

export interface DateProposalFields {
  /** The date's own id. */
  readonly id: number;
  /** The match the date belongs to; requests about the date name the match. */
  readonly matchId: number;
  /** The member who proposed. */
  readonly proposerId: number;
  /** The member who must answer. */
  readonly receiverId: number;
  readonly venueName: string;
  /** May be empty. */
  readonly venueAddress: string;
  readonly venueLat: number;
  readonly venueLng: number;
  readonly hasAngela: boolean;
  /** As written: a text with "Z" or an offset is that instant, one without is local time. */
  readonly scheduledAt: Date;
  readonly status: DateProposalStatus;
}

/** A date proposed inside a match by one member to the other. Immutable. */
export class DateProposal implements DateProposalFields {
  declare readonly id: number;
  declare readonly matchId: number;
  declare readonly proposerId: number;
  declare readonly receiverId: number;
  declare readonly venueName: string;
  declare readonly venueAddress: string;
  declare readonly venueLat: number;
  declare readonly venueLng: number;
  declare readonly hasAngela: boolean;
  declare readonly scheduledAt: Date;
  declare readonly status: DateProposalStatus;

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
    const proposal = new DateProposal({
      id: r.requiredInt('id'),
      matchId: r.requiredInt('match_id'),
      proposerId: r.requiredInt('proposer_id'),
      receiverId: r.requiredInt('receiver_id'),
      venueName: r.requiredString('venue_name'),
      venueAddress: r.requiredString('venue_address'),
      venueLat: r.requiredNumber('venue_lat'),
      venueLng: r.requiredNumber('venue_lng'),
      hasAngela: r.boolOr('has_angela', false),
      scheduledAt: r.requiredDate('scheduled_at'),
      status: DateProposalStatus.fromWire(r.requiredString('status')),
    });
    r.requiredDate('created_at');
    return proposal;
  }
}
