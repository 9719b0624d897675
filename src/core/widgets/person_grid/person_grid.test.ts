import { describe, expect, it } from 'vitest';
import { detailLine, initialOf, type PersonCardData } from './person_card';
import { gridColumns, gridRows, steadyRange } from './person_grid';

describe('grid layout', () => {
  it.each([
    [7, 2, [2, 2, 2, 1]],
    [7, 3, [3, 3, 1]],
    [7, 1, [1, 1, 1, 1, 1, 1, 1]],
    [0, 2, []],
  ])('%i cards in %i columns make rows of %j', (n, columns, sizes) => {
    expect(gridRows([...Array(n).keys()], columns).map((r) => r.length)).toEqual(sizes);
  });

  it.each([
    [400, 2],
    [539, 2],
    [540, 3],
    [900, 3],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('rows kept in the page', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({
    startIndex,
    endIndex,
    overscan: 4,
    count,
  });
  it.each([
    ['in the middle: 4 beyond each edge', range(10, 12), 0, [6, 16]],
    ['at the top: the 4 missing above kept below', range(0, 2), 0, [0, 10]],
    ['near the top', range(2, 4), 0, [0, 10]],
    ['at the bottom: the 4 missing below kept above', range(97, 99), 0, [89, 99]],
    ['a short list: every row', range(0, 2, 5), 0, [0, 4]],
    ['never fewer than shown before', range(10, 11), 11, [6, 16]],
    ['never more than the list', range(0, 1, 3), 20, [0, 2]],
  ])('%s', (_, r, atLeast, [first, last]) => {
    const indexes = steadyRange(r, atLeast);
    expect([indexes[0], indexes.at(-1), indexes.length]).toEqual([
      first,
      last,
      (last ?? 0) - (first ?? 0) + 1,
    ]);
  });
});

describe('card texts', () => {
  it.each([
    ['élodie', 'É'],
    ['', '?'],
    ['🦊 Renard', '🦊'],
    ['zoé', 'Z'],
  ])('the placeholder of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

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
