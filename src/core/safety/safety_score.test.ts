/*
 * Pins the numbers, colours and words drawn from a person's ratings, ghosting and red flags. The
 * tables put values on both sides of each band's edge and on rounding halves, where a changed
 * comparison or formula shows first. Labels are read in English and French, so that a verdict is
 * tied to its band and not to one language.
 */
import { describe, expect, it } from 'vitest';
import { reportCategoryLabel } from '@/core/safety/report_category';
import {
  computeScore,
  formatAverage,
  formatPct,
  ghostingColor,
  ghostLabel,
  hasRatings,
  isRedFlagClean,
  scoreBand,
} from '@/core/safety/safety_score';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { safetyTexts } from '@/l10n/safety_texts';

const appLocalizationsEn = lookupAppLocalizations('en', safetyTexts);
const appLocalizationsFr = lookupAppLocalizations('fr', safetyTexts);

describe('computeScore', () => {
  // The rows fit 100, less 3 for each point the average is below 5, less 0.6 for each ghosting
  // percent, less the red-flag percent, then rounded and clamped. For 4.0, 50 and 10 that is 100 −
  // 3 − 30 − 10 = 57. A null average takes nothing off.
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
    // `toBe` tells −0 from 0, so a small negative raw score that rounds to −0 fails.
    expect(computeScore(average, ghosting, redFlags)).toBe(score);
  });

  it('counts the average even when nobody rated (the caller passes what the backend gives)', () => {
    expect(computeScore(4.0, 0, 0)).toBe(97);
  });

  it('never goes above 100, even with an average above the scale', () => {
    // An average of 6 would add 3 and give 103 without the upper clamp.
    expect(computeScore(6, 0, 0)).toBe(100);
  });
});

describe('score bands', () => {
  it.each([
    [0, '#EF4444', 'Critique'],
    [24, '#EF4444', 'Critique'],
    [25, '#F97316', 'Faible'],
    [49, '#F97316', 'Faible'],
    [50, '#F59E0B', 'Correct'],
    [74, '#F59E0B', 'Correct'],
    [75, '#22C55E', 'Excellent'],
    [100, '#22C55E', 'Excellent'],
  ])('score %i is %s, %s', (score, color, word) => {
    expect(scoreBand(score)).toEqual({ color, word });
  });
});

describe('ghosting bands and verdicts', () => {
  // Colours and verdicts do not share all their edges: 39.9 and 40 differ in colour but both read
  // "Slow". Only the step above 0 and the one at 65 change both.
  it.each([
    // ghosting, colour, English verdict, French verdict
    [0, '#22C55E', 'Reactive', 'Réactif'],
    [-1, '#22C55E', 'Reactive', 'Réactif'],
    [0.4, '#F59E0B', 'Slow', 'Lent'],
    [39.9, '#F59E0B', 'Slow', 'Lent'],
    [40, '#F97316', 'Slow', 'Lent'],
    [64.9, '#F97316', 'Slow', 'Lent'],
    [65, '#EF4444', 'Ghoster', 'Ghosteur'],
    [100, '#EF4444', 'Ghoster', 'Ghosteur'],
  ])('%s %% is %s, %s / %s', (g, color, en, fr) => {
    expect(ghostingColor(g)).toBe(color);
    expect(ghostLabel(appLocalizationsEn, g)).toBe(en);
    expect(ghostLabel(appLocalizationsFr, g)).toBe(fr);
  });
});

describe('reportCategoryLabel', () => {
  // 'toString' is inherited by every plain object, so the lookup must test own keys; a plain index
  // would return a function instead of text.
  it.each([
    ['harassment', 'Harassment', 'Harcèlement'],
    ['spam', 'Spam', 'Spam'],
    ['fake_profile', 'Fake profile', 'Faux profil'],
    ['toxic', 'Toxic', 'Toxique'],
    ['inappropriate_content', 'Inappropriate content', 'Contenu inapproprié'],
    ['other', 'Other', 'Autre'],
    // Unlisted keys and labels already readable show unchanged; the key is compared exactly.
    ['scam', 'scam', 'scam'],
    ['Fake profile', 'Fake profile', 'Fake profile'],
    ['Spam', 'Spam', 'Spam'],
    ['toString', 'toString', 'toString'],
  ])('%j reads %j / %j', (key, en, fr) => {
    expect(reportCategoryLabel(key, appLocalizationsEn)).toBe(en);
    expect(reportCategoryLabel(key, appLocalizationsFr)).toBe(fr);
  });
});

describe('red-flag state and rating presence', () => {
  // Both conditions are needed: a listed category spoils a share of 0, and so does a share of 0.1
  // with no category.
  it.each([
    [0, [], true],
    [0, ['spam'], false],
    [0.1, [], false],
    [12, ['harassment'], false],
  ])('%s %% with %j is clean: %s', (pct, categories, clean) => {
    expect(isRedFlagClean(pct, categories)).toBe(clean);
  });

  // An average without a count, or a count without an average, is not a rating.
  it.each([
    [4.0, 0, false],
    [null, 3, false],
    [4.2, 1, true],
    [1, 12, true],
  ])('average %s over %i ratings is rated: %s', (average, count, rated) => {
    expect(hasRatings(average, count)).toBe(rated);
  });
});

describe('number texts', () => {
  // Halves go up, so 99.5 already shows as 100%, and a share of 0.4 shows as 0% although it is not
  // zero.
  it.each([
    [12, '12%'],
    [12.5, '13%'],
    [12.49, '12%'],
    [0.4, '0%'],
    [0, '0%'],
    [99.5, '100%'],
  ])('percentage %s shows %s', (pct, text) => {
    expect(formatPct(pct)).toBe(text);
  });

  // One decimal is kept even for whole numbers, so 4 reads "4.0".
  it.each([
    [4.2, '4.2'],
    [4, '4.0'],
    [3.46, '3.5'],
    [5, '5.0'],
  ])('average %s shows %s', (average, text) => {
    expect(formatAverage(average)).toBe(text);
  });
});
