/*
 * Checks the two token sets against each other and the interpolation between them: its ends, its
 * middle and its answer to a foreign value. The loops run over numericFields, so a field added to
 * that list is covered without a new test.
 */
import { describe, expect, it } from 'vitest';
import { AppAccessibilityTokens } from './app_accessibility_tokens';

const { standard, accessible } = AppAccessibilityTokens;

describe('AppAccessibilityTokens', () => {
  it('the accessible set is larger in every number but the corner radius', () => {
    for (const f of AppAccessibilityTokens.numericFields) {
      if (f === 'cornerRadius') expect(accessible[f]).toBeLessThan(standard[f]);
      else expect(accessible[f]).toBeGreaterThan(standard[f]);
    }
    expect([standard.isAccessible, accessible.isAccessible]).toEqual([false, true]);
  });

  it.each([
    [0, standard, false],
    [1, accessible, true],
  ])('lerp at %s gives one end, values and flag', (t, end, flag) => {
    const mid = standard.lerp(accessible, t);
    for (const f of AppAccessibilityTokens.numericFields) expect(mid[f]).toBeCloseTo(end[f], 10);
    expect(mid.isAccessible).toBe(flag);
  });

  it('lerp at 0.5 gives the midpoints and the other set’s flag; at 0.49 this set’s flag', () => {
    const half = standard.lerp(accessible, 0.5);
    // The radius shrinks towards the accessible set: 10 × 0.5 + 8 × 0.5 = 9.
    expect(half.cornerRadius).toBe(9);
    expect(half.lineHeight).toBeCloseTo(1.4, 10);
    expect(half.bodyFontSize).toBe(14.5);
    expect(half.isAccessible).toBe(true);

    // Just before half-way the body size is already 14.47, yet the flag has not switched.
    const before = standard.lerp(accessible, 0.49);
    expect(before.isAccessible).toBe(false);
    expect(before.bodyFontSize).toBeCloseTo(13 + 3 * 0.49, 10);
    expect(before.bodyFontSize).toBeLessThan(14.5);
  });

  it('lerp with something that is not a token set returns this set', () => {
    // toBe tests identity: the same instance comes back, not an equal copy.
    expect(standard.lerp({ bodyFontSize: 99 }, 0.5)).toBe(standard);
    expect(standard.lerp(null, 1)).toBe(standard);
  });
});
