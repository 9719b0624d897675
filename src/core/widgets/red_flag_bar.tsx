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
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(100, Math.max(0, rounded));
}
