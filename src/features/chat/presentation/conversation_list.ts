import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { FiltersResult } from '@/core/data/filters_result';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import { sameLocalDay } from './chat_display';

/** What narrows the Messages tab: the search (trimmed) and the list settings of the filter sheet. */
export interface ConversationFilter extends FiltersResult {
  readonly query: string;
}

/**
 * The conversations to list: a match is one when its status is "conversation" or it has a last
 * message; then the name search, verified only, and hide flagged or blocked. Partners who left
 * stay listed.
 */
export function filterConversations(matches: readonly MatchSummary[], f: ConversationFilter): MatchSummary[] {
  const query = f.query.trim().toLowerCase();
  return matches.filter(
    (m) =>
      (m.isConversation || m.lastMessageAt !== null) &&
      (query === '' || m.otherDisplayName.toLowerCase().includes(query)) &&
      (!f.verifiedOnly || m.otherIsVerified) &&
      (!f.hideFlaggedOrBlocked || (m.otherRedFlagPct <= 0 && !m.isBlocked)),
  );
}

const activity = (m: MatchSummary) => (m.lastMessageAt ?? m.matchedAt).getTime();

/** A sorted copy: newest activity, highest compatibility, or fewest red flags then best rating. */
export function sortConversations(
  list: readonly MatchSummary[],
  sort: FiltersResult['sort'],
): MatchSummary[] {
  const copy = [...list];
  switch (sort) {
    case 'recent':
      return copy.sort((a, b) => activity(b) - activity(a));
    case 'compatibility':
      return copy.sort((a, b) => b.compatibilityPct - a.compatibilityPct);
    case 'respectability':
      return copy.sort(
        (a, b) =>
          a.otherRedFlagPct - b.otherRedFlagPct || (b.otherAverageRating ?? 0) - (a.otherAverageRating ?? 0),
      );
  }
}

/**
 * The preview line: the last message, unless there is none or it is a date message written by the
 * backend ("📅…"); then the bio, else "Match — " and the match date (as "Jan 5, 2025").
 */
export function conversationPreview(m: MatchSummary): string {
  const last = m.lastMessageContent;
  if (last !== null && last !== '' && !last.startsWith('📅')) return last;
  if (m.otherBio) return m.otherBio;
  return `Match — ${format(m.matchedAt, 'MMM d, y', { locale: enUS })}`;
}

/** The time of the last message: hours and minutes today, else month and day (as "Jan 5"). */
export function conversationTime(lastMessageAt: Date, now: Date): string {
  return sameLocalDay(lastMessageAt, now)
    ? format(lastMessageAt, 'HH:mm')
    : format(lastMessageAt, 'MMM d', { locale: enUS });
}

/** A percentage as the nearest whole number, a half going up. */
export function roundHalfUp(pct: number): number {
  return Math.floor(pct + 0.5);
}
