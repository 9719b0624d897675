import { roundHalfAway } from '@/core/math/round_half_away';

/**
 * A distance for display, the same in both languages: "< 1 km", whole units below 20, tens from
 * there on. `imperial` shows miles.
 */
export function formatDistance(km: number, { imperial = false }: { imperial?: boolean } = {}): string {
  const value = imperial ? km * 0.621371 : km;
  const unit = imperial ? 'mi' : 'km';
  if (value < 1) return `< 1 ${unit}`;
  if (value < 20) return `${roundHalfAway(value)} ${unit}`;
  return `${roundHalfAway(value / 10) * 10} ${unit}`;
}
