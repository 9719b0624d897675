import type { DateProposal } from '@/features/dates/domain/date_proposal';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import type { ProfileCard } from '@/features/people/domain/profile_card';

/** What the badges are counted from; a list that has no value yet is undefined. */
export interface BadgeSources {
  readonly deck: ReadonlyArray<ProfileCard> | undefined;
  readonly matches: ReadonlyArray<MatchSummary> | undefined;
  readonly dates: ReadonlyArray<DateProposal> | undefined;
  /** The signed-in user's id, undefined while the account is unknown. */
  readonly userId: number | undefined;
}

/**
 * The raw count of each tab, and whether it is known (its list has a value). A list without a
 * value counts as empty.
 *
 * - Discover: the cards of the deck.
 * - My matches: matches that are not conversations, whose partner is not deleted and that carry
 *   no message yet.
 * - Messages: the unread messages of every match.
 * - Dates: pending dates the user must answer (whatever their time); 0 while the user is unknown.
 * - Likes and Profile: never counted.
 */
export function rawBadgeCounts(s: BadgeSources): { raw: number[]; known: boolean[] } {
  const matches = s.matches ?? [];
  const newMatches = matches.filter(
    (m) => !m.isConversation && !m.otherIsDeleted && m.lastMessageAt === null,
  );
  const unread = matches.reduce((sum, m) => sum + m.unreadCount, 0);
  const pendingDates =
    s.userId === undefined
      ? 0
      : (s.dates ?? []).filter((d) => d.status === 'pending' && d.receiverId === s.userId).length;
  return {
    raw: [s.deck?.length ?? 0, 0, newMatches.length, unread, pendingDates, 0],
    known: [
      s.deck !== undefined,
      false,
      s.matches !== undefined,
      s.matches !== undefined,
      s.dates !== undefined && s.userId !== undefined,
      false,
    ],
  };
}

/** For each tab, the raw count recorded when the user last chose it. */
export type SeenCounts = ReadonlyMap<number, number>;

/**
 * The seen counts lowered to the raw counts of the lists that have a value: once a list has
 * fewer items than were seen (messages read, matches turned into conversations), what comes
 * after is new again. Gives the same map when nothing changes.
 */
export function lowerSeenCounts(
  seen: SeenCounts,
  raw: readonly number[],
  known: readonly boolean[],
): SeenCounts {
  let lowered: Map<number, number> | null = null;
  for (const [tab, count] of seen) {
    const now = raw[tab] ?? 0;
    if (known[tab] && now < count) {
      lowered ??= new Map(seen);
      lowered.set(tab, now);
    }
  }
  return lowered ?? seen;
}

/** The counts shown: raw minus seen, kept within 0 … raw. */
export function shownBadgeCounts(raw: readonly number[], seen: SeenCounts): number[] {
  return raw.map((r, tab) => Math.min(r, Math.max(0, r - (seen.get(tab) ?? 0))));
}

/** The badge's text: the count below 100, "99+" from 100 on; null for no badge. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
