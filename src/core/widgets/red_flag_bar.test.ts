import { describe, expect, it } from 'vitest';
import { computeScore } from './red_flag_bar';

describe('computeScore', () => {
  it.each([
    // average, ghosting, red flags, score
    [null, 0, 0, 100],
    [4.0, 50, 10, 57],
    [3.5, 10, 0, 90], // raw 89.5, halves go up (ghosting / 100 × 60 would give 89.4999…)
    [1.0, 100, 60, 0], // raw −32: clamped
    [5.0, 0, 0, 100], // a perfect average costs nothing
    [1.0, 0, 0, 88], // an average of 1 costs 12
    [null, 100, 0, 40],
    [null, 0, 100, 0],
    [null, 0, 100.4, 0], // raw −0.4 is 0, never −0 or below
    [null, 0, 0.5, 100], // raw 99.5 rounds to 100 and stays there
    [null, 0, 1.5, 99], // raw 98.5 → 99
    [null, 0, 2.4, 98],
    [null, 0.8, 0, 100], // raw 99.52
    [4.2, 12.5, 3, 87], // raw 87.1
    [2.5, 45, 20, 46], // raw 45.5 → 46
  ])('average %s, ghosting %s, red flags %s give %s', (average, ghosting, redFlags, score) => {
    expect(computeScore(average, ghosting, redFlags)).toBe(score);
  });

  it('counts the average even when nobody rated (the caller passes what the backend gives)', () => {
    expect(computeScore(4.0, 0, 0)).toBe(97);
  });

  it('never goes above 100, even with an average above the scale', () => {
    expect(computeScore(6, 0, 0)).toBe(100);
  });
});
