/*
 * Checks the grid's pure helpers and a card's texts against tables of inputs and expected results.
 * Nothing is rendered and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { detailLine, initialOf, type PersonCardData } from './person_card';
import { drawnAfterChange, gridColumns } from './person_grid';

// 539 and 540 sit on either side of the switch to three columns, so an off-by-one in the
// comparison fails here.
describe('grid layout', () => {
  it.each([
    [400, 2],
    [539, 2],
    [540, 3],
    [900, 3],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('cards kept drawn when the list changes', () => {
  const keys = (...k: string[]) => k;
  it.each([
    ['the same list again: all drawn stay', keys('a', 'b', 'c', 'd'), keys('a', 'b', 'c', 'd'), 4, 2, 4],
    ['items added at the end', keys('a', 'b'), keys('a', 'b', 'c', 'd'), 2, 2, 2],
    ['the items beyond those drawn changed', keys('a', 'b', 'c'), keys('a', 'b', 'x', 'y'), 2, 2, 2],
    ['one drawn item gone: the view only', keys('a', 'b', 'c', 'd'), keys('a', 'c', 'd'), 4, 2, 2],
    ['another order: the view only', keys('a', 'b', 'c', 'd'), keys('d', 'c', 'b', 'a'), 4, 2, 2],
    ['a shorter list than drawn', keys('a', 'b', 'c', 'd'), keys('a', 'b'), 4, 2, 2],
    ['never fewer than the view', keys('a'), keys('a', 'b', 'c'), 1, 2, 2],
    ['never more than the list', keys('a'), keys('x'), 1, 4, 1],
  ])('%s', (_, before, after, drawn, atLeast, kept) => {
    // With a, b, c, d drawn and b gone, 4 drawn exceeds the 3 left, so the prefix cannot match and
    // the count falls to `atLeast`, 2. A matching prefix keeps the larger of the two counts, and
    // the list's length caps both.
    expect(drawnAfterChange(before, after, drawn, atLeast)).toBe(kept);
  });
});

describe('card texts', () => {
  it.each([
    ['élodie', 'É'],
    ['', '?'],
    ['🦊 Renard', '🦊'],
    ['zoé', 'Z'],
  ])('the placeholder of %j is %j', (name, initial) => {
    // The fox takes two UTF-16 units, so `name[0]` would give half a character.
    expect(initialOf(name)).toBe(initial);
  });

  // `over` is spread last so that a case's fields win; the defaults alone give an empty detail
  // line.
  const card = (over: Partial<PersonCardData>): PersonCardData => ({
    name: 'Léa',
    age: null,
    photo: null,
    tint: '#000000',
    isBlocked: false,
    isOnline: false,
    isVerified: false,
    redFlagPct: 0,
    ghostingPct: 0,
    averageRating: null,
    ratingCount: 0,
    compatibilityPct: 0,
    distanceKm: null,
    imperial: false,
    bio: null,
    ...over,
  });
  // 1.5 km is about 0.93 miles, hence "< 1 mi"; 30 km is about 18.6, shown as 19.
  it.each([
    [{ distanceKm: 1.5, imperial: true }, '< 1 mi'],
    [{ distanceKm: 30, imperial: true }, '19 mi'],
    [{ distanceKm: 40, imperial: true }, '20 mi'],
    [{ distanceKm: 30 }, '30 km'],
    [{ distanceKm: 0.4, isVerified: true }, '< 1 km · Verified'],
    [{ isVerified: true }, 'Verified'],
    [{}, ''],
  ])('the detail line of %j reads %j', (over, line) => {
    expect(detailLine(card(over), 'Verified')).toBe(line);
  });
});
