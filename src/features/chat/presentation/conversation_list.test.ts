/*
 * Checks the pure functions behind the conversation list: which matches are listed, in what order,
 * and how preview, time and percentages read. The tables build their matches with one small
 * factory and mostly compare ids, so a failure shows directly which match is missing or misplaced.
 */
import { describe, expect, it } from 'vitest';
import { MatchSummary, type MatchSummaryInit } from '@/features/people/domain/match_summary';
import {
  conversationPreview,
  conversationTime,
  filterConversations,
  roundHalfUp,
  sortConversations,
} from './conversation_list';

/**
 * The id sets the match date too: m(5) was matched on Jan 5, 2025, so a higher id is newer unless
 * extra, spread last, overrides it.
 */
const m = (id: number, extra: Partial<MatchSummaryInit> = {}) =>
  new MatchSummary({
    id,
    otherUserId: id * 10,
    matchedAt: new Date(2025, 0, id),
    otherDisplayName: `Person ${id}`,
    isConversation: true,
    ...extra,
  });
const none = { query: '', sort: 'recent' as const, verifiedOnly: false, hideFlaggedOrBlocked: false };
const ids = (list: MatchSummary[]) => list.map((x) => x.id);

describe('which matches are listed', () => {
  // Match 2 has neither the status nor a last message and is the one never expected; match 3 gets
  // in by its message alone.
  const list = [
    m(1),
    m(2, { isConversation: false }),
    m(3, { isConversation: false, lastMessageAt: new Date(2025, 1, 1) }),
    m(4, { otherDisplayName: 'Léa', otherIsVerified: true }),
    m(5, { otherRedFlagPct: 3 }),
    m(6, { isBlocked: true }),
    m(7, { otherIsDeleted: true }),
  ];
  // The search "  LÉ " becomes "lé", which is found in "léa". Hiding flagged or blocked drops 5
  // for its 3 percent and 6 for its block.
  it.each([
    ['every conversation, partners who left included', none, [1, 3, 4, 5, 6, 7]],
    ['search, any case, trimmed', { ...none, query: '  LÉ ' }, [4]],
    ['spaces only is no search', { ...none, query: '   ' }, [1, 3, 4, 5, 6, 7]],
    ['verified only', { ...none, verifiedOnly: true }, [4]],
    ['hide flagged or blocked', { ...none, hideFlaggedOrBlocked: true }, [1, 3, 4, 7]],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filterConversations(list, filter))).toEqual(expected);
  });
});

describe('orders', () => {
  // Months count from 0: in the first row the July match date of 2 beats the June message of 1.
  it.each([
    [
      'recent: last message, else match date, newest first',
      'recent' as const,
      [
        m(1, { lastMessageAt: new Date(2025, 5, 1) }),
        m(2, { matchedAt: new Date(2025, 6, 1) }),
        m(3, { lastMessageAt: new Date(2025, 4, 1) }),
      ],
      [2, 1, 3],
    ],
    [
      'compatibility, highest first',
      'compatibility' as const,
      [m(1, { compatibilityPct: 40 }), m(2, { compatibilityPct: 90 }), m(3, { compatibilityPct: 60 })],
      [2, 3, 1],
    ],
    [
      'respectability: fewest red flags, then best rating, none counting 0',
      'respectability' as const,
      [
        m(1, { otherRedFlagPct: 5 }),
        m(2, { otherAverageRating: null }),
        m(3, { otherAverageRating: 4.2 }),
        m(4, { otherAverageRating: 3 }),
      ],
      [3, 4, 2, 1],
    ],
  ])('%s', (_name, sort, list, expected) => {
    expect(ids(sortConversations(list, sort))).toEqual(expected);
  });
});

describe('preview and time', () => {
  it.each([
    ['the last message', m(1, { lastMessageContent: 'Salut', otherBio: 'bio' }), 'Salut'],
    [
      'a date message gives the bio',
      m(1, { lastMessageContent: '📅 SYSTEM:date_proposed:A', otherBio: 'Ma bio' }),
      'Ma bio',
    ],
    ['no message and no bio: the match date', m(5, { otherBio: '' }), 'Match — Jan 5, 2025'],
  ])('%s', (_name, match, text) => {
    expect(conversationPreview(match)).toBe(text);
  });

  // The last row differs from today only in its year, so comparing day and month alone would fail
  // it.
  it.each([
    ['today: hours and minutes', new Date(2025, 6, 4, 9, 5), '09:05'],
    ['earlier: month and day', new Date(2025, 0, 5, 9, 5), 'Jan 5'],
    ['same day a year before', new Date(2024, 6, 4, 9, 5), 'Jul 4'],
  ])('%s', (_name, at, text) => {
    expect(conversationTime(at, new Date(2025, 6, 4, 18, 0))).toBe(text);
  });

  it('rounds percentages half up', () => {
    // 39.5 + 0.5 is floored to 40, while 39.4 gives 39.9 and so 39.
    expect([39.5, 39.4, 0.5, 12].map(roundHalfUp)).toEqual([40, 39, 1, 12]);
  });
});
