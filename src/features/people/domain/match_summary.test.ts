/*
 * Covers the reading of a match summary from JSON, its defaults, its `copyWith`, and the date
 * parser it relies on. Most cases spread a minimal valid object and change one key, so a failure
 * points at that key. Two kinds of failure are kept apart: a missing or mistyped value is a
 * `JsonTypeError`, while a text that is no valid date is a `DateFormatError`. The parser itself
 * reports a bad text with null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, JsonTypeError, parseIsoDateTime } from '@/core/json/json_reader';
import { MatchSummary } from './match_summary';

/**
 * The four required keys and nothing else. Taking one away makes `fromJson` fail, so every other
 * key is shown to be optional by the tests that use this object.
 */
const minimal = {
  id: 5,
  other_user_id: 42,
  matched_at: '2025-07-04T17:00:00Z',
  other_display_name: 'Alice',
};

describe('MatchSummary.fromJson', () => {
  it('reads a full summary', () => {
    const m = MatchSummary.fromJson({
      ...minimal,
      other_photo_url: 'AAA',
      other_bio: 'Hello',
      other_public_id: 'VD-42',
      other_is_online: true,
      other_red_flag_pct: 3,
      other_report_categories: ['spam'],
      is_blocked: true,
      last_message_at: '2025-07-05T10:30:00.123456+02:00',
      last_sender_id: 42,
      other_average_rating: 4,
      other_rating_count: 2,
      compatibility_pct: 77,
      other_is_verified: true,
      other_ghosting_pct: 10.5,
      other_distance_km: 3,
      last_message_content: 'Salut',
      unread_count: 4,
      status: 'conversation',
      date_blocked_by_me: true,
      date_blocked_by_other: true,
      other_is_deleted: true,
    });
    expect(m).toMatchObject({
      id: 5,
      otherUserId: 42,
      otherRedFlagPct: 3,
      otherReportCategories: ['spam'],
      lastSenderId: 42,
      otherDistanceKm: 3,
      unreadCount: 4,
      isConversation: true,
      dateBlockedByMe: true,
      otherIsDeleted: true,
    });
    expect(m.matchedAt.toISOString()).toBe('2025-07-04T17:00:00.000Z');
    // 10:30 at an offset of +02:00 is 08:30 UTC. A `Date` holds milliseconds, so the fraction
    // .123456 is cut to .123.
    expect(m.lastMessageAt?.toISOString()).toBe('2025-07-05T08:30:00.123Z');
  });

  it('gives a minimal summary, and one built without an answer, the same defaults', () => {
    const built = new MatchSummary({
      id: 5,
      otherUserId: 42,
      matchedAt: new Date(0),
      otherDisplayName: 'Alice',
    });
    // Defaults must not depend on how the summary was made, since a screen can build one without a
    // backend answer. `matchedAt` is left out of the comparison because the two objects have
    // different dates.
    for (const m of [MatchSummary.fromJson(minimal), built]) {
      expect(m).toMatchObject({
        otherPhotoUrl: null,
        otherIsOnline: false,
        otherRedFlagPct: 0,
        otherReportCategories: [],
        isBlocked: false,
        lastMessageAt: null,
        lastSenderId: null,
        otherAverageRating: null,
        otherRatingCount: 0,
        compatibilityPct: 0,
        lastMessageContent: null,
        unreadCount: 0,
        isConversation: false,
        dateBlockedByMe: false,
        dateBlockedByOther: false,
        otherIsDeleted: false,
      });
    }
  });

  // Only the exact text "conversation" counts. Unlike the other mistyped values, a number here
  // gives false and no failure, because the raw value is simply compared.
  it.each([
    ['conversation', true],
    ['match', false],
    [5, false],
    [null, false],
    [undefined, false],
  ])('status %j gives isConversation %s', (status, expected) => {
    expect(MatchSummary.fromJson({ ...minimal, status }).isConversation).toBe(expected);
  });

  // A value that is not a list reads as an empty one. A real list holding a wrong element is
  // different: `['spam', 1]` fails in the next test.
  it.each([null, 'spam', { a: 1 }])('reads other_report_categories %j as none', (value) => {
    expect(
      MatchSummary.fromJson({ ...minimal, other_report_categories: value }).otherReportCategories,
    ).toEqual([]);
  });

  it.each([
    ['no matched_at', { id: 5, other_user_id: 42, other_display_name: 'A' }],
    ['matched_at as a number', { ...minimal, matched_at: 1720000000 }],
    ['unread_count as text', { ...minimal, unread_count: '2' }],
    ['a report category that is a number', { ...minimal, other_report_categories: ['spam', 1] }],
    ['is_blocked as text', { ...minimal, is_blocked: 'true' }],
  ])('fails with a type fault on %s', (_, json) => {
    expect(() => MatchSummary.fromJson(json)).toThrow(JsonTypeError);
  });

  // Both values are texts, so their type is right and only their content is wrong. 30 February is
  // refused, not rolled over into March as the `Date` constructor would do with such parts.
  it.each([{ matched_at: 'yesterday' }, { last_message_at: '2025-02-30T10:00:00Z' }])(
    'fails with a recoverable date failure on %j',
    (extra) => {
      expect(() => MatchSummary.fromJson({ ...minimal, ...extra })).toThrow(DateFormatError);
    },
  );

  // `copyWith` serves to replace a received message by its preview. The rest, here the unread
  // count of 2, must carry over, and the original must keep its own text.
  it('copyWith changes only the last message', () => {
    const m = MatchSummary.fromJson({ ...minimal, last_message_content: '{"pk":"x"}', unread_count: 2 });
    const copy = m.copyWith({ lastMessageContent: 'Salut' });
    expect(copy).toEqual(new MatchSummary({ ...m, lastMessageContent: 'Salut' }));
    expect(copy.unreadCount).toBe(2);
    expect(m.lastMessageContent).toBe('{"pk":"x"}');
  });
});

describe('parseIsoDateTime', () => {
  // Offsets are converted to UTC: 12:00 at -0500 is 17:00Z. The rows also allow a lower-case z, a
  // space instead of the T, an hour without minutes, the compact form without separators, and 29
  // February in a leap year.
  it.each([
    ['2025-07-04T17:00:00Z', '2025-07-04T17:00:00.000Z'],
    ['2025-07-04T17:00:00.5z', '2025-07-04T17:00:00.500Z'],
    ['2025-07-04T19:00:00+02:00', '2025-07-04T17:00:00.000Z'],
    ['2025-07-04 12:00:00-0500', '2025-07-04T17:00:00.000Z'],
    ['2025-07-04T17Z', '2025-07-04T17:00:00.000Z'],
    ['20250704T170000Z', '2025-07-04T17:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Reads the parts back with the local getters, so the test holds in whatever time zone it runs.
  // `getMonth` counts from 0, which makes July 6.
  it('reads a text without offset as local time', () => {
    const d = parseIsoDateTime('2025-07-04T19:05:06.789')!;
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2025, 6, 4, 19, 5, 6]);
    expect(d.getMilliseconds()).toBe(789);
  });

  // Besides texts that are no dates, this refuses days and months out of range, 29 February
  // outside a leap year, hour 24, minute 60, an offset without a time, and an offset of a single
  // digit.
  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-02-30',
    '2023-02-29',
    '2025-07-04T24:00',
    '2025-07-04T10:60',
    '2025-07-04Z',
    '2025-07-04T10:00:00+2',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
