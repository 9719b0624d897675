/*
 * Checks the pure functions behind a profile page: last-seen text, header photos and online state,
 * rating figures and attribute badges. Most cases build a profile from raw JSON with `answer`, so
 * the model's handling of absent, null or mistyped keys is exercised together with the view
 * function that reads it. Nothing is rendered and no clock is read: the cases share only
 * constants, a fixed `NOW` and English and French texts, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/core/theme/app_theme';
import { contrastRatio, lerpColor } from '@/core/theme/color';
import { MatchSummary } from '@/features/people/domain/match_summary';
import { PublicProfile } from '@/features/people/domain/public_profile';
import { RatingStats } from '@/features/rating/domain/rating_stats';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { personAttributeTexts } from '@/l10n/person_attribute_texts';
import { profileDetailTexts } from '@/l10n/profile_detail_texts';
import { _lastSeenText, badgeGroups, headerOnline, headerPhotos, ratingFigures } from './profile_detail_view';

/**
 * Both text tables go into one object because `_lastSeenText` needs the profile detail texts and
 * `badgeGroups` the person attribute texts.
 */
const appLocalizationsEn = lookupAppLocalizations('en', personAttributeTexts, profileDetailTexts);
const appLocalizationsFr = lookupAppLocalizations('fr', personAttributeTexts, profileDetailTexts);

/** The public profile the backend answers with `json`. */
const answer = (json: Record<string, unknown>) => PublicProfile.fromJson(json);

/**
 * `extra` is spread last, so a case overrides only the fields it is about.
 */
const summary = (extra: Partial<ConstructorParameters<typeof MatchSummary>[0]> = {}) =>
  new MatchSummary({ id: 1, otherUserId: 7, matchedAt: new Date(0), otherDisplayName: 'Lou', ...extra });

/**
 * Passed as the `now` argument in place of its `Date.now()` default, so the unit boundaries below
 * can be hit to the millisecond.
 */
const NOW = Date.parse('2026-05-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('_lastSeenText', () => {
  // Units are floored and each upper bound is exclusive: 59 min 59 s is 3,599,000 ms, giving 59
  // minutes, while exactly 60 minutes moves on to hours and exactly 7 days gives null. A time 3
  // minutes ahead yields a negative difference, clamped to 0. The offset time 13:30+02:00 is 11:30
  // UTC, 30 minutes before `NOW`.
  it.each([
    ['just now', ago(20_000), 'Seen 0m ago', 'Vu il y a 0 min'],
    ['59 minutes', ago(59 * MIN + 59_000), 'Seen 59m ago', 'Vu il y a 59 min'],
    ['60 minutes', ago(60 * MIN), 'Seen 1h ago', 'Vu il y a 1 h'],
    ['23 h 59', ago(23 * HOUR + 59 * MIN), 'Seen 23h ago', 'Vu il y a 23 h'],
    ['24 hours', ago(DAY), 'Seen 1d ago', 'Vu il y a 1 j'],
    ['6 d 23 h', ago(6 * DAY + 23 * HOUR), 'Seen 6d ago', 'Vu il y a 6 j'],
    ['7 days', ago(7 * DAY), null, null],
    [
      'a skewed clock (in the future)',
      new Date(NOW + 3 * MIN).toISOString(),
      'Seen 0m ago',
      'Vu il y a 0 min',
    ],
    ['an offset time', '2026-05-10T13:30:00+02:00', 'Seen 30m ago', 'Vu il y a 30 min'],
    ['absent', undefined, null, null],
    ['null', null, null, null],
    ['not a date-time', 'hier', null, null],
    ['a number', NOW - MIN, null, null],
  ])('%s', (_, lastSeen, en, fr) => {
    // An undefined row leaves the key out altogether, which keeps it distinct from the row that
    // sends an explicit null.
    const profile = answer(lastSeen === undefined ? {} : { last_seen_at: lastSeen });
    expect(_lastSeenText(profile, appLocalizationsEn, NOW)).toBe(en);
    expect(_lastSeenText(profile, appLocalizationsFr, NOW)).toBe(fr);
  });
});

describe('header guards', () => {
  // Has both a photo and an online state, so a wrong fallback to the summary would show up in the
  // results below.
  const withPhoto = summary({ otherPhotoUrl: 'AAAA', otherIsOnline: true });
  // `headerPhotos` copies `profile.photos` without cutting it, so the limit of six is applied by
  // the profile model. A mistyped element becomes an empty text rather than being dropped, which
  // keeps the other photos at their positions.
  it.each([
    ['no profile: the summary photo', undefined, withPhoto, ['AAAA']],
    ['no profile, no summary photo', undefined, summary(), []],
    ["the profile's photos", { photos: ['BBBB', 'CCCC'] }, withPhoto, ['BBBB', 'CCCC']],
    ['an empty list beats the summary photo', { photos: [] }, withPhoto, []],
    ['missing photos count as none', {}, withPhoto, []],
    ['null photos count as none', { photos: null }, withPhoto, []],
    ['photos of another type count as none', { photos: 'BBBB' }, withPhoto, []],
    ['an element that is not a text is a blank page', { photos: ['BBBB', 3] }, withPhoto, ['BBBB', '']],
    [
      'the first six of 20,000',
      { photos: Array.from({ length: 20_000 }, (_, i) => `P${i}`) },
      withPhoto,
      ['P0', 'P1', 'P2', 'P3', 'P4', 'P5'],
    ],
  ])('photos: %s', (_, profile, s, photos) => {
    // `&&` hands undefined through as "no profile loaded", whereas `{}` is truthy and becomes a
    // loaded profile without photos.
    expect(headerPhotos(profile && answer(profile), s)).toEqual(photos);
  });

  // The fallback uses `??`, so a real `false` wins over the online summary, while values that are
  // not booleans give way to it.
  it.each([
    [undefined, true],
    [{}, true],
    [{ is_online: false }, false],
    [{ is_online: 'yes' }, true],
    [{ is_online: 1 }, true],
  ])('online from %j with an online summary: %s', (profile, online) => {
    expect(headerOnline(profile && answer(profile), withPhoto)).toBe(online);
  });
});

describe('ratingFigures', () => {
  const s = summary({ otherAverageRating: 4, otherRatingCount: 3 });
  // Average and count fall back separately. Empty statistics have no average, so the summary's 4
  // stays, but their count of 0 replaces the summary's 3.
  it.each([
    ['before any statistics', undefined, { average: 4, count: 3 }],
    ['statistics with an average', new RatingStats({ average: 2.5, count: 8 }), { average: 2.5, count: 8 }],
    ['statistics with no average and none counted', new RatingStats({}), { average: 4, count: 0 }],
  ])('%s', (_, stats, figures) => {
    expect(ratingFigures(stats, s)).toEqual(figures);
  });
});

describe('badgeGroups', () => {
  const scheme = AppTheme.forMode('light').colorScheme;
  const en = (profile: Record<string, unknown>) => badgeGroups(answer(profile), appLocalizationsEn, scheme);

  it('shows nothing for an empty profile', () => {
    expect(en({})).toEqual({ compatibility: null, pills: [], sections: [] });
  });

  // The number is truncated before it is compared with 0: 72.9 shows 72, while 0.5 becomes 0 and
  // is hidden.
  it.each([
    [72.9, 72],
    [0, null],
    [null, null],
    [0.5, null],
  ])('compatibility %j shows %j', (pct, shown) => {
    expect(en({ compatibility_pct: pct }).compatibility).toBe(shown);
  });

  it('fails on a compatibility that is not a number', () => {
    expect(() => en({ compatibility_pct: '72' })).toThrow(TypeError);
  });

  it('writes the pills with their prefixes and colours; a white pill is outlined in the theme', () => {
    const { pills } = badgeGroups(
      answer({
        relationship_type: 'serious',
        relationship_status: 'single',
        political_views: 'prefer_not_to_say',
      }),
      appLocalizationsFr,
      scheme,
    );
    expect(pills.map((p) => p.text)).toEqual([
      'Cherche Sérieuse',
      expect.stringMatching(/^Statut : /),
      'Politique : Préfère ne pas le dire',
    ]);
    expect(pills[0]).toMatchObject({ ink: scheme.primary });
    // The last two hex digits are the opacity: 0.15 of 255 is about 38, or 26 in hex, and 0.3 is
    // about 77, or 4D.
    expect(pills[1]).toMatchObject({ ink: '#3B82F6', fill: '#3B82F626', border: '#3B82F64D' });
    // White has a relative luminance of 1, above the 0.8 limit in `pillOf`, so it takes the filled
    // and outlined form.
    expect(pills[2]).toEqual({
      text: 'Politique : Préfère ne pas le dire',
      fill: '#FFFFFF',
      border: scheme.outline,
      ink: scheme.onSurface,
    });
  });

  it.each([
    ['left', '#DC2626'],
    ['center', '#7DB4F0'],
    ['anarchist', '#000000'],
    ['something_else', null],
    // A value named like a member of every object is no colour either.
    ['constructor', null],
  ])('political colour of %s', (value, color) => {
    expect(en({ political_views: value }).pills[0]!.ink).toBe(color ?? scheme.onSurfaceVariant);
  });

  it('leaves out a status "prefer_not_to_say", habits "never" and has_children "prefer_not_to_say"', () => {
    const groups = en({
      relationship_status: 'prefer_not_to_say',
      sport_practice: 'never',
      tobacco: 'never',
      has_children: 'prefer_not_to_say',
    });
    expect(groups.pills).toEqual([]);
    expect(groups.sections).toEqual([]);
  });

  it('lists the chip sections in order, with their labels, lists only when lists', () => {
    const groups = en({
      zodiac_sign: 'leo',
      height_cm: 172,
      diet: 'vegetarian',
      food_type: ['italian', 'japanese'],
      lifestyle_type: 'party',
      sport_practice: 'regularly',
      alcohol: 'never',
      wants_children: 'yes',
      interests: ['hiking', 'travel', 'yoga', 'music', 'cooking', 'art'],
      film_styles: ['drama'],
      neurodivergence: ['adhd'],
      values: null,
    });
    // `toEqual` fixes the order and number of sections, and the null `values` brings none.
    // `arrayContaining` accepts any list with at least one text, so the interests are counted
    // separately below.
    expect(groups.sections.map((s) => [s.title, s.chips.map((c) => c.label)])).toEqual([
      ['PROFILE', ['Leo ♌', '172 cm', expect.any(String), expect.any(String), expect.any(String)]],
      ['HABITS', [expect.any(String)]],
      ['CHILDREN', [expect.stringMatching(/^Children: /)]],
      ['INTERESTS', expect.arrayContaining([expect.any(String)])],
      ['FILMS', [expect.any(String)]],
      ['PSYCHOLOGY', [expect.any(String)]],
    ]);
    expect(groups.sections[3]!.chips).toHaveLength(6);
  });

  it('in the accessible look darkens the pill texts until they read on their tint, white pills aside', () => {
    const accessible = AppTheme.forMode('accessible').colorScheme;
    const { pills } = badgeGroups(
      answer({ relationship_type: 'serious', relationship_status: 'single', political_views: 'ecologist' }),
      appLocalizationsEn,
      accessible,
      true,
    );
    for (const [p, color] of [
      [pills[0]!, accessible.primary],
      [pills[1]!, '#3B82F6'],
      [pills[2]!, '#16A34A'],
    ] as const) {
      // 4.5 is the WCAG AA minimum for normal text. The tint is translucent, so contrast is
      // measured against the surface mixed with 15% of the colour, the same mix `pillOf` uses.
      expect(contrastRatio(p.ink, lerpColor(accessible.surface, color, 0.15))).toBeGreaterThanOrEqual(4.5);
      // Only the text is darkened; the border keeps the original colour.
      expect(p.border).toBe(`${color}4D`);
    }
    // The luminance test returns before `readable` is looked at, so a white pill is the same in
    // both looks.
    expect(
      badgeGroups(answer({ political_views: 'prefer_not_to_say' }), appLocalizationsEn, accessible, true)
        .pills[0],
    ).toMatchObject({ fill: '#FFFFFF', ink: accessible.onSurface });
  });

  it('turns a value that is not a text into its text form before its label', () => {
    expect(en({ diet: 3 }).sections[0]!.chips[0]!.label).toBe('3');
  });
});
