import type { FiltersResult, ProfileSort } from '@/core/data/filters_result';
import { MatchSummary } from '@/features/people/domain/match_summary';
import type { SwipeEntry } from '@/features/people/domain/swipe_entry';

/** The Likes tab's two lists: 0 Liked, 1 Passed. */
export type LikesTab = 0 | 1;

/** The entries of one tab: likes (a like or a super like) in Liked, every other swipe in Passed. */
export function entriesOfTab(entries: readonly SwipeEntry[], tab: LikesTab): SwipeEntry[] {
  return entries.filter((e) => e.isLike === (tab === 0));
}

/**
 * The entries that pass the search (the trimmed text, in any case, anywhere in the name) and the
 * two display switches, in their order.
 */
export function filterEntries(
  entries: readonly SwipeEntry[],
  search: string,
  { verifiedOnly, hideFlaggedOrBlocked }: Omit<FiltersResult, 'sort'>,
): SwipeEntry[] {
  const query = search.trim().toLowerCase();
  return entries.filter(
    (e) =>
      (query === '' || e.targetDisplayName.toLowerCase().includes(query)) &&
      (!verifiedOnly || e.targetIsVerified) &&
      (!hideFlaggedOrBlocked || (!(e.targetRedFlagPct > 0) && !e.isBlocked)),
  );
}

/**
 * `recent`: the list as held (the backend's order, swipes recorded on the device since first);
 * `compatibility`: highest first; `respectability`: fewest red flags first, then the best average
 * (none counts as 0).
 */
export function sortEntries(entries: readonly SwipeEntry[], sort: ProfileSort): SwipeEntry[] {
  switch (sort) {
    case 'recent':
      return [...entries];
    case 'compatibility':
      return [...entries].sort((a, b) => b.targetCompatibilityPct - a.targetCompatibilityPct);
    case 'respectability':
      return [...entries].sort(
        (a, b) =>
          a.targetRedFlagPct - b.targetRedFlagPct ||
          (b.targetAverageRating ?? 0) - (a.targetAverageRating ?? 0),
      );
  }
}

/** What one tab shows for the search and settings. */
export function visibleEntries(
  entries: readonly SwipeEntry[],
  tab: LikesTab,
  search: string,
  settings: FiltersResult,
): SwipeEntry[] {
  return sortEntries(filterEntries(entriesOfTab(entries, tab), search, settings), settings.sort);
}

/**
 * The summary the profile detail opens on for a swipe: the person's user id as both ids, matched
 * "now", the entry's public data, no conversation, no unread message, no last message.
 */
export function summaryOfEntry(entry: SwipeEntry, now: Date): MatchSummary {
  return new MatchSummary({
    id: entry.targetId,
    otherUserId: entry.targetId,
    matchedAt: now,
    otherDisplayName: entry.targetDisplayName,
    otherPhotoUrl: entry.targetPhotoUrl,
    otherBio: entry.targetBio,
    otherPublicId: entry.targetPublicId,
    otherIsOnline: entry.targetIsOnline,
    otherRedFlagPct: entry.targetRedFlagPct,
    otherReportCategories: entry.targetReportCategories,
    isBlocked: entry.isBlocked,
    otherAverageRating: entry.targetAverageRating,
    otherRatingCount: entry.targetRatingCount,
    compatibilityPct: entry.targetCompatibilityPct,
    otherIsVerified: entry.targetIsVerified,
    otherGhostingPct: entry.targetGhostingPct,
    otherDistanceKm: entry.targetDistanceKm,
  });
}
