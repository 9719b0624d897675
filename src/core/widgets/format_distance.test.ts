/*
 * Pins the rounding and the unit steps of formatDistance with values close to each limit.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance } from './format_distance';

describe('formatDistance', () => {
  // The limits apply after conversion: 1.6 km is about 0.994 miles and gives "< 1 mi", while 1.61
  // km is just over 1 and gives "1 mi".
  it.each([
    [0, false, '< 1 km'],
    [-3, false, '< 1 km'],
    [0.99, false, '< 1 km'],
    [1, false, '1 km'],
    [1.5, false, '2 km'],
    [2.49, false, '2 km'],
    [19.49, false, '19 km'],
    [19.5, false, '20 km'],
    [20, false, '20 km'],
    [24.9, false, '20 km'],
    [25, false, '30 km'],
    [134, false, '130 km'],
    [1.6, true, '< 1 mi'],
    [1.61, true, '1 mi'],
    [40, true, '20 mi'],
    [100, true, '60 mi'],
  ])('%f km, imperial %s: %s', (km, imperial, text) => {
    expect(formatDistance(km, { imperial })).toBe(text);
  });

  it('defaults to kilometres', () => {
    expect(formatDistance(3.2)).toBe('3 km');
  });
});
