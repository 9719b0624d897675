import type { FiltersResult, ProfileSort } from '@/core/data/filters_result';
import type { MatchSummary } from '@/features/people/domain/match_summary';

/**
 * The matches the My matches tab shows, in their order: not yet conversations (those belong to
 * Messages), not of deleted accounts, and passing the search (the trimmed text, in any case,
 * anywhere in the name) and the two display switches.
 */
export function filterMatches(
  matches: readonly MatchSummary[],
  search: string,
  { verifiedOnly, hideFlaggedOrBlocked }: Omit<FiltersResult, 'sort'>,
): MatchSummary[] {
  const query = search.trim().toLowerCase();
  return matches.filter(
    (m) =>
      !m.isConversation &&
      !m.otherIsDeleted &&
      (query === '' || m.otherDisplayName.toLowerCase().includes(query)) &&
      (!verifiedOnly || m.otherIsVerified) &&
      (!hideFlaggedOrBlocked || (!(m.otherRedFlagPct > 0) && !m.isBlocked)),
  );
}

/**
 * A sorted copy. `recent`: newest match first; `compatibility`: highest first; `respectability`:
 * fewest red flags first, then the best average (none counts as 0).
 */
export function sortMatches(matches: readonly MatchSummary[], sort: ProfileSort): MatchSummary[] {
  const copy = [...matches];
  switch (sort) {
    case 'recent':
      return copy.sort((a, b) => b.matchedAt.getTime() - a.matchedAt.getTime());
    case 'compatibility':
      return copy.sort((a, b) => b.compatibilityPct - a.compatibilityPct);
    case 'respectability':
      return copy.sort(
        (a, b) =>
          a.otherRedFlagPct - b.otherRedFlagPct || (b.otherAverageRating ?? 0) - (a.otherAverageRating ?? 0),
      );
  }
}
