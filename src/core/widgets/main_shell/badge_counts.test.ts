/*
 * Checks the arithmetic behind the tab badges in two stages: counting raw items from the lists,
 * then subtracting what the user has already seen. Small builders make matches, dates and cards
 * with neutral defaults, so a case spells out just the fields that decide its count. Results are
 * arrays indexed by tab, and the seen counts are a map keyed by the same index, so reordering the
 * tabs would break these expectations. Index 3, the unread messages, carries most of the
 * seen-count cases.
 */
import { describe, expect, it } from 'vitest';
import { DateProposal, type DateProposalStatus } from '@/features/dates/domain/date_proposal';
import { MatchSummary, type MatchSummaryInit } from '@/features/people/domain/match_summary';
import { ProfileCard } from '@/features/people/domain/profile_card';
import {
  badgeText,
  lowerSeenCounts,
  rawBadgeCounts,
  type SeenCounts,
  shownBadgeCounts,
} from './badge_counts';

const ME = 7;

function match(id: number, extra: Partial<MatchSummaryInit> = {}): MatchSummary {
  return new MatchSummary({
    id,
    otherUserId: 100 + id,
    matchedAt: new Date(0),
    otherDisplayName: 'X',
    ...extra,
  });
}

/**
 * The user is on one side of each date: with `ME` as receiver the proposer is 100, otherwise `ME`
 * proposes and the answer is the other side's to give.
 */
function date(id: number, receiverId: number, status: DateProposalStatus, when = new Date(0)): DateProposal {
  return new DateProposal({
    id,
    matchId: id,
    proposerId: receiverId === ME ? 100 : ME,
    receiverId,
    venueName: 'Bar',
    venueAddress: '',
    venueLat: 0,
    venueLng: 0,
    hasAngela: false,
    scheduledAt: when,
    status,
  });
}

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => new ProfileCard({ id: i, userId: i, displayName: 'C' }));

describe('raw badge counts', () => {
  it('counts deck cards, new matches, unread messages and the dates waiting for my answer', () => {
    const { raw, known } = rawBadgeCounts({
      deck: cards(3),
      matches: [
        match(1), // new
        match(2, { isConversation: true, unreadCount: 4 }),
        match(3, { otherIsDeleted: true, unreadCount: 1 }),
        match(4, { lastMessageAt: new Date(1), unreadCount: 2 }),
        match(5), // new
      ],
      dates: [
        date(1, ME, 'pending', new Date(2000, 0, 1)), // in the past: still counts
        date(2, 100, 'pending'),
        date(3, ME, 'accepted'),
        date(4, ME, 'refused'),
        date(5, ME, 'pending'),
      ],
      userId: ME,
    });
    // Matches 1 and 5 are new; 2 is a conversation, 3 has a deleted partner and 4 already has a
    // message. Unread adds 4 + 1 + 2 = 7, deleted partner included. Dates 1 and 5 are pending and
    // addressed to the user.
    expect(raw).toEqual([3, 0, 2, 7, 2, 0]);
    expect(known).toEqual([true, false, true, true, true, false]);
  });

  it('counts lists without a value as empty, and no dates while the user is unknown', () => {
    const { raw, known } = rawBadgeCounts({
      deck: undefined,
      matches: undefined,
      dates: [date(1, ME, 'pending')],
      userId: undefined,
    });
    expect(raw).toEqual([0, 0, 0, 0, 0, 0]);
    // The dates list has a value here, yet its tab stays unknown because the user is; a seen count
    // for it would therefore not be lowered to this 0.
    expect(known).toEqual([false, false, false, false, false, false]);
  });
});

describe('shown badge counts', () => {
  const seen = (entries: Array<[number, number]>): SeenCounts => new Map(entries);

  it.each([
    // raw, seen (undefined: never chosen), shown, text
    [120, undefined, 120, '99+'],
    [100, undefined, 100, '99+'],
    [99, undefined, 99, '99'],
    [1, undefined, 1, '1'],
    [0, undefined, 0, null],
    [12, 10, 2, '2'],
    [10, 10, 0, null],
    [3, 10, 0, null], // without the lowering below, an older larger count hides new items
    [150, 20, 130, '99+'],
  ])('raw %s, seen %s: shows %s (%s)', (raw, seenCount, shown, text) => {
    const counts = shownBadgeCounts(
      [0, 0, 0, raw, 0, 0],
      seen(seenCount === undefined ? [] : [[3, seenCount]]),
    );
    expect(counts[3]).toBe(shown);
    expect(badgeText(counts[3] ?? 0)).toBe(text);
  });

  it('lowers the seen count with a list that shrinks, so three new messages after reading ten show "3"', () => {
    const known = [true, false, true, true, true, false];
    let seenCounts: SeenCounts = seen([[3, 10]]); // opened with 10 unread
    seenCounts = lowerSeenCounts(seenCounts, [0, 0, 0, 0, 0, 0], known); // all read
    expect(seenCounts.get(3)).toBe(0);
    const raw = [0, 0, 0, 3, 0, 0];
    // `toBe` checks identity: 3 is not below the seen 0, so the same map must come back rather
    // than an equal copy.
    expect(lowerSeenCounts(seenCounts, raw, known)).toBe(seenCounts);
    expect(badgeText(shownBadgeCounts(raw, seenCounts)[3] ?? 0)).toBe('3');
  });

  it('keeps the seen count while the list has no value, and when nothing shrank', () => {
    const seenCounts = seen([
      [0, 5],
      [3, 10],
    ]);
    // The deck's 0 is below its seen 5 but is not known, so it must not lower anything; tab 3 is
    // known, but 12 is above 10.
    const unknownDeck = lowerSeenCounts(
      seenCounts,
      [0, 0, 0, 12, 0, 0],
      [false, false, true, true, true, false],
    );
    expect(unknownDeck).toBe(seenCounts);
  });
});
