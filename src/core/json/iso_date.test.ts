/*
 * Pins down which date-time texts are accepted, how their parts come out, and how parts become an
 * instant. Texts go through parseIsoParts first; parseIsoDateTime builds on it, and daysInMonth
 * supplies its limit for the day.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date_time_value';
import { daysInMonth, parseIsoDateTime, parseIsoParts } from './iso_date';

describe('parseIsoParts', () => {
  // Only the listed parts are compared. Fractions are padded or cut to three digits, so ",5" gives
  // 500 and ".123456" gives 123; "-0530" gives -(5 * 60 + 30) = -330.
  it.each([
    ['2025-07-04', { year: 2025, month: 7, day: 4, hour: 0, offsetMinutes: null }],
    ['20250704T190000', { hour: 19, minute: 0, second: 0, offsetMinutes: null }],
    ['2025-07-04 19:00:00.123456', { second: 0, millisecond: 123 }],
    ['2025-07-04T19:00:00,5Z', { millisecond: 500, offsetMinutes: 0 }],
    ['2025-07-04T19:00+02:00', { offsetMinutes: 120 }],
    ['2025-07-04T19:00 -0530', { offsetMinutes: -330 }],
    ['+012025-07-04', { year: 12025 }],
  ])('reads %s', (text, parts) => {
    expect(parseIsoParts(text)).toMatchObject(parts);
  });

  it.each([
    '2025-02-29',
    '2024-02-30',
    '2025-13-01',
    '2025-07-04T25:00',
    '2025-07-04T19:60',
    '2025-07-04T19:00+24:00',
    '2025-07-04T19:00+02:60',
    '2025-07-04T',
    '04/07/2025',
    ' 2025-07-04',
  ])('refuses %s', (text) => {
    expect(parseIsoParts(text)).toBeNull();
  });

  it('takes 24:00 as the end of the day only where asked', () => {
    expect(parseIsoParts('2025-07-04T24:00')).toBeNull();
    expect(parseIsoDateTime('2025-07-04T24:00')).toBeNull();
    expect(parseIsoParts('2025-07-04T24:00', { endOfDay: true })).toMatchObject({ hour: 24 });
    // One second past 24:00 is no longer the end of the day, so the hour limit of 23 applies
    // again.
    expect(parseIsoParts('2025-07-04T24:00:01', { endOfDay: true })).toBeNull();
    expect(DateTimeValue.parse('2025-07-04T24:00Z')).toMatchObject({ year: 2025, month: 7, day: 5, hour: 0 });
  });

  it('gives the instant of a zoned text and the local time of a bare one', () => {
    expect(parseIsoDateTime('2025-07-04T19:00:00+02:00')?.toISOString()).toBe('2025-07-04T17:00:00.000Z');
    const local = parseIsoDateTime('2025-07-04T19:00');
    // Local getters match the local time the text was read as, whatever the machine's zone;
    // getMonth counts from 0, so 6 is July.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours()]).toEqual([
      2025, 6, 4, 19,
    ]);
  });
});

describe('daysInMonth', () => {
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
