import { format } from 'date-fns';
import type { DatesTexts } from '@/l10n/dates_texts';
import { coordinateText } from './coordinate_text';
import type { DateProposal, DateProposalStatus } from './date_proposal';

/** The user's part in a date; none while the account is not loaded. */
export type DateRole = 'proposer' | 'receiver' | null;

export function roleIn(proposal: DateProposal, userId: number | null | undefined): DateRole {
  if (userId === null || userId === undefined) return null;
  if (proposal.proposerId === userId) return 'proposer';
  if (proposal.receiverId === userId) return 'receiver';
  return null;
}

/** The date's time lies strictly before `now`. */
export function isPast(proposal: DateProposal, now: Date): boolean {
  return proposal.scheduledAt.getTime() < now.getTime();
}

/** A local date and time as the dates are written: "04/07/2025 à 19:00" or "07/04/2025 at 19:00". */
export function formatDateTime(at: Date, language: string): string {
  return format(at, language === 'fr' ? "dd/MM/yyyy 'à' HH:mm" : "MM/dd/yyyy 'at' HH:mm");
}

export type DateBadge = 'past' | 'refused' | 'accepted' | 'pending';

/** The status badge: past first, then declined, confirmed, else pending. */
export function dateBadge(past: boolean, status: DateProposalStatus): DateBadge {
  if (past) return 'past';
  if (status === 'refused') return 'refused';
  if (status === 'accepted') return 'accepted';
  return 'pending';
}

export interface DateCardActions {
  readonly acceptDecline: boolean;
  readonly edit: boolean;
  readonly cancel: boolean;
  readonly delete: boolean;
}

/** Which actions a card offers, by role, status, time, the partner's departure and `onDelete`. */
export function dateCardActions(
  role: DateRole,
  status: DateProposalStatus,
  past: boolean,
  partnerLeft: boolean,
  hasOnDelete: boolean,
): DateCardActions {
  return {
    acceptDecline: !past && status === 'pending' && role === 'receiver' && !partnerLeft,
    edit: !past && status !== 'refused' && role === 'proposer',
    cancel:
      !past &&
      ((status !== 'refused' && role === 'proposer') || (status === 'accepted' && role === 'receiver')),
    delete: hasOnDelete,
  };
}

/** The link that opens the venue in a maps app: "geo:0,0?q=lat,lng(name)". */
export function geoUri(proposal: DateProposal): string {
  return (
    `geo:0,0?q=${coordinateText(proposal.venueLat)},${coordinateText(proposal.venueLng)}` +
    `(${encodeURIComponent(proposal.venueName)})`
  );
}

export type EmergencyShareTexts = Pick<
  DatesTexts,
  | 'shareIntro'
  | 'shareMeeting'
  | 'shareVenue'
  | 'shareAngela'
  | 'shareDateTime'
  | 'shareMyProfile'
  | 'shareProfileUnavailable'
  | 'shareDefaultMessage'
>;

export interface EmergencyShareInput {
  readonly proposal: DateProposal;
  readonly partnerName: string;
  readonly partnerPublicId: string | null;
  /** The written time of the card. */
  readonly timeText: string;
  /** The user's public id, as other members see it; null when it is not known. */
  readonly myPublicId: string | null;
  /** The stored emergency message; empty or null when none can be read. */
  readonly message: string | null;
}

/** The text handed to an emergency contact about a date, one line per fact. */
export function emergencyShareText(t: EmergencyShareTexts, input: EmergencyShareInput): string {
  const { proposal } = input;
  const partner =
    input.partnerPublicId !== null ? `${input.partnerName} (#${input.partnerPublicId})` : input.partnerName;
  const lines = [
    t.shareIntro,
    '',
    `${t.shareMeeting} : ${partner}`,
    `${t.shareVenue} : ${proposal.venueName}, ${proposal.venueAddress}`,
    ...(proposal.hasAngela ? [t.shareAngela] : []),
    `${t.shareDateTime} : ${input.timeText}`,
    `${t.shareMyProfile} : ${input.myPublicId !== null ? `#${input.myPublicId}` : t.shareProfileUnavailable}`,
    '',
    input.message ? input.message : t.shareDefaultMessage,
  ];
  return lines.join('\n');
}
