/** The sort orders of the profile lists; what each means is up to the list that sorts. */
export type ProfileSort = 'recent' | 'compatibility' | 'respectability';

export const ProfileSort = {
  recent: 'recent',
  compatibility: 'compatibility',
  respectability: 'respectability',
  /** Every value, in order. */
  values: ['recent', 'compatibility', 'respectability'] as ReadonlyArray<ProfileSort>,
  /** The text form, "ProfileSort.recent". */
  text: (sort: ProfileSort): string => `ProfileSort.${sort}`,
} as const;

/** What the list filter sheet gives back on Apply. */
export interface FiltersResult {
  readonly sort: ProfileSort;
  /** Show only verified profiles. */
  readonly verifiedOnly: boolean;
  /** Hide people with red flags or blocked. */
  readonly hideFlaggedOrBlocked: boolean;
}

/** The number of list settings away from their defaults (recent, both switches off): 0 to 3. */
export function activeFiltersCount(f: FiltersResult): number {
  return (f.sort !== 'recent' ? 1 : 0) + (f.verifiedOnly ? 1 : 0) + (f.hideFlaggedOrBlocked ? 1 : 0);
}
