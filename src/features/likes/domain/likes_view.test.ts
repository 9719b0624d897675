/*
 * Checks how visibleEntries picks a tab, filters and sorts, by comparing the names it returns. One
 * fixed list of six swipes serves all the cases; each table row gives a tab, a search text, the
 * settings that differ from the plain ones, and the names expected in order. The last test
 * compares ids before and after a sort, because the shared list must stay as built.
 */
import { describe, expect, it } from 'vitest';
import type { FiltersResult } from '@/core/data/filters_result';
import { SwipeEntry, type SwipeEntryInit } from '@/features/people/domain/swipe_entry';
import { visibleEntries } from './likes_view';

let nextId = 1;
/**
 * Properties are evaluated in order, so id reads the counter before targetId raises it: the first
 * entry gets 1 for both, the next gets 2.
 */
const entry = (name: string, over: Partial<SwipeEntryInit> = {}) =>
  new SwipeEntry({ id: nextId, targetId: nextId++, direction: 'like', targetDisplayName: name, ...over });

const plain: FiltersResult = { sort: 'recent', verifiedOnly: false, hideFlaggedOrBlocked: false };

/**
 * Ann's direction is neither a like nor a pass, which proves that Passed takes whatever is not a
 * like.
 */
const list = [
  entry('Zoé', { targetCompatibilityPct: 40, targetRedFlagPct: 10, targetAverageRating: 5 }),
  entry('anna', { direction: 'super_like', targetCompatibilityPct: 90, targetIsVerified: true }),
  entry('Léa', { targetCompatibilityPct: 60, targetAverageRating: 4.5 }),
  entry('Hanna', { targetAverageRating: 3, isBlocked: true }),
  entry('Bob', { direction: 'pass', targetRedFlagPct: 0.5 }),
  entry('Ann', { direction: 'nope', targetIsVerified: true }),
];
const names = (tab: 0 | 1, search: string, settings: Partial<FiltersResult> = {}) =>
  visibleEntries(list, tab, search, { ...plain, ...settings }).map((e) => e.targetDisplayName);

describe('the Likes tab lists', () => {
  it.each([
    ['Liked, as held', 0, '', {}, ['Zoé', 'anna', 'Léa', 'Hanna']],
    ['Passed: every other direction', 1, '', {}, ['Bob', 'Ann']],
    ['search in any case, anywhere, trimmed', 0, '  ANN ', {}, ['anna', 'Hanna']],
    ['spaces only count as no search', 1, '   ', {}, ['Bob', 'Ann']],
    ['verified only', 0, '', { verifiedOnly: true }, ['anna']],
    [
      'hide flagged (any red flag above 0) or blocked',
      0,
      '',
      { hideFlaggedOrBlocked: true },
      ['anna', 'Léa'],
    ],
    ['hide flagged in Passed: 0.5 % is flagged', 1, '', { hideFlaggedOrBlocked: true }, ['Ann']],
    ['compatibility, highest first', 0, '', { sort: 'compatibility' }, ['anna', 'Léa', 'Zoé', 'Hanna']],
    // 0 % first; between 0 %: 4.5, then 3, then no rating (counts as 0); then 10 %.
    ['respectability', 0, '', { sort: 'respectability' }, ['Léa', 'Hanna', 'anna', 'Zoé']],
    [
      'search, switch and sort together',
      0,
      'a',
      { sort: 'compatibility', hideFlaggedOrBlocked: true },
      ['anna', 'Léa'],
    ],
  ] as const)('%s', (_, tab, search, settings, expected) => {
    expect(names(tab, search, settings)).toEqual(expected);
  });

  it('never reorders the list it is given', () => {
    // A separate array of ids, so a sort done in place on the list would show up as a difference
    // below.
    const before = list.map((e) => e.id);
    names(0, '', { sort: 'compatibility' });
    expect(list.map((e) => e.id)).toEqual(before);
  });
});
