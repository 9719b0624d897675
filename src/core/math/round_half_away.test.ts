/*
 * Checks with `toBe`, which tells −0 from 0, that halves round away from zero.
 */
import { expect, it } from 'vitest';
import { roundHalfAway } from './round_half_away';

it.each([
  [2.5, 3],
  [-2.5, -3],
  [2.4999, 2],
  [-0.4, 0],
  [0, 0],
  [31.07, 31],
])('roundHalfAway(%d) is %d', (value, rounded) => {
  expect(roundHalfAway(value)).toBe(rounded);
});
