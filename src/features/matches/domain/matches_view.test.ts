/*
 * Runs the matches filter and sort over one shared list of seven matches and compares the display
 * names that come out, in order. Each case goes through a helper that lays its settings over a
 * neutral default, filters, then sorts by the same settings. The list is built once and shared by
 * the cases, which works because filtering and sorting both return new arrays.
 */
import { describe, expect, it } from 'vitest';
import type { FiltersResult } from '@/core/data/filters_result';
import { MatchSummary, type MatchSummaryInit } from '@/features/people/domain/match_summary';
import { filterMatches, sortMatches } from './matches_view';

/**
 * Read for the id and stepped only afterwards, in the user id, so both come from the same number:
 * the first match gets id 1 and user id 101.
 */
let nextId = 1;
const match = (name: string, day: number, over: Partial<MatchSummaryInit> = {}) =>
  new MatchSummary({
    id: nextId,
    otherUserId: 100 + nextId++,
    matchedAt: new Date(Date.UTC(2026, 0, day)),
    otherDisplayName: name,
    ...over,
  });

const plain: FiltersResult = { sort: 'recent', verifiedOnly: false, hideFlaggedOrBlocked: false };

/**
 * The conversation and the deleted account must stay last, because the final test takes them with
 * `slice(5)`. Hanna and Bob both have compatibility 0, so the stable sort leaves them in this
 * order.
 */
const list = [
  match('Zoé', 1, { compatibilityPct: 40, otherRedFlagPct: 10, otherAverageRating: 5 }),
  match('anna', 5, { compatibilityPct: 90, otherIsVerified: true }),
  match('Léa', 3, { compatibilityPct: 60, otherAverageRating: 4.5 }),
  match('Hanna', 2, { otherAverageRating: 3, isBlocked: true }),
  match('Bob', 4, { otherRedFlagPct: 0.5 }),
  match('Chat', 6, { isConversation: true }),
  match('Gone', 7, { otherIsDeleted: true }),
];
const names = (search: string, settings: Partial<FiltersResult> = {}) => {
  // A case names only the settings it changes; the rest come from `plain`.
  const s = { ...plain, ...settings };
  return sortMatches(filterMatches(list, search, s), s.sort).map((m) => m.otherDisplayName);
};

describe('the My matches list', () => {
  it.each([
    [
      'recent: newest match first, no conversations, no deleted accounts',
      '',
      {},
      ['anna', 'Bob', 'Léa', 'Hanna', 'Zoé'],
    ],
    ['search in any case, anywhere, trimmed', ' ANN ', {}, ['anna', 'Hanna']],
    ['a conversation is never found here', 'chat', {}, []],
    ['verified only', '', { verifiedOnly: true }, ['anna']],
    [
      'hide flagged (0.5 % counts) or blocked (also at 0 %)',
      '',
      { hideFlaggedOrBlocked: true },
      ['anna', 'Léa'],
    ],
    ['compatibility, highest first', '', { sort: 'compatibility' }, ['anna', 'Léa', 'Zoé', 'Hanna', 'Bob']],
    // 0 % first (4.5, 3.0, no rating), then 0.5 %, then 10 %.
    ['respectability', '', { sort: 'respectability' }, ['Léa', 'Hanna', 'anna', 'Bob', 'Zoé']],
  ] as const)('%s', (_, search, settings, expected) => {
    expect(names(search, settings)).toEqual(expected);
  });

  it('gives nothing for a list of conversations and deleted accounts only', () => {
    expect(filterMatches(list.slice(5), '', plain)).toEqual([]);
  });
});
