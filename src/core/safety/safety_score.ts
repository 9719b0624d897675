import { roundHalfAway } from '@/core/math/round_half_away';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { SafetyTexts } from '@/l10n/safety_texts';

/**
 * The respectability score of a person, 0 to 100, from three community signals: the ghosting
 * percentage, the red-flag percentage and the average rating out of 5 (null when there is none).
 *
 * In double precision, in this order: a penalty of (5 − average) / 5 × 15 (none without an
 * average, whatever the number of ratings); 100 − ghosting × 0.6 − red flags − penalty; rounded
 * to the nearest integer with halves away from zero (89.5 gives 90); clamped to 0…100.
 */
export function computeScore(ratingAverage: number | null, ghostingPct: number, redFlagPct: number): number {
  const penalty = ratingAverage === null ? 0 : ((5 - ratingAverage) / 5) * 15;
  const raw = 100 - ghostingPct * 0.6 - redFlagPct - penalty;
  const rounded = roundHalfAway(raw);
  return Math.min(100, Math.max(0, rounded));
}

// Bands, verdicts, states and number texts.

export const RED_FLAG_COLOR = '#E53935';
export const CLEAN_COLOR = '#22C55E';
export const RATING_COLOR = '#F59E0B';

export interface ScoreBand {
  readonly color: string;
  /** The band's word, French in both languages. */
  readonly word: string;
}

/** Red below 25, orange below 50, amber below 75, green from 75 on. */
export function scoreBand(score: number): ScoreBand {
  if (score < 25) return { color: '#EF4444', word: 'Critique' };
  if (score < 50) return { color: '#F97316', word: 'Faible' };
  if (score < 75) return { color: '#F59E0B', word: 'Correct' };
  return { color: '#22C55E', word: 'Excellent' };
}

/** Green at 0 or below, amber below 40, orange below 65, red from 65 on. */
export function ghostingColor(ghostingPct: number): string {
  if (ghostingPct <= 0) return '#22C55E';
  if (ghostingPct < 40) return '#F59E0B';
  if (ghostingPct < 65) return '#F97316';
  return '#EF4444';
}

/** The ghosting verdict: reactive at 0 or below, slow below 65, a ghoster from 65 on. */
export function ghostLabel(l10n: AppLocalizations & SafetyTexts, ghostingPct: number): string {
  if (ghostingPct <= 0) return l10n.ghostReactive;
  if (ghostingPct < 65) return l10n.ghostSlow;
  return l10n.ghostGhoster;
}

/** Clean: no red flag at all and no report category. */
export function isRedFlagClean(redFlagPct: number, categories: ReadonlyArray<string>): boolean {
  return redFlagPct === 0 && categories.length === 0;
}

/** Rated: an average is present and at least one rating was given. */
export function hasRatings(average: number | null, count: number): average is number {
  return average !== null && count >= 1;
}

/** A percentage as shown: whole, halves away from zero, with "%" (12.5 → "13%"). */
export function formatPct(pct: number): string {
  return `${roundHalfAway(pct)}%`;
}

/** An average as shown: one decimal, with a point (4.2). */
export function formatAverage(average: number): string {
  return average.toFixed(1);
}
