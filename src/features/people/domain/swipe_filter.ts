/** The direction of a swipe; its wire value is its name. */
export type SwipeDirection = 'like' | 'pass';

export const SwipeDirection = {
  like: 'like',
  pass: 'pass',
} as const satisfies Record<SwipeDirection, SwipeDirection>;

/** The deck's attribute filter: each member feeds one query parameter of the nearby request. */
export interface SwipeFilterMembers {
  readonly musicStyles: ReadonlyArray<string>;
  readonly filmStyles: ReadonlyArray<string>;
  readonly interests: ReadonlyArray<string>;
  readonly values: ReadonlyArray<string>;
  readonly relationshipType: string | null;
  readonly relationshipStatus: string | null;
  readonly hasChildren: string | null;
  readonly wantsChildren: string | null;
  readonly politicalViews: string | null;
  readonly diet: string | null;
  readonly lifestyleType: string | null;
  readonly sportPractice: string | null;
  readonly tobacco: string | null;
  readonly alcohol: string | null;
  readonly drugs: string | null;
  readonly foodTypes: ReadonlyArray<string>;
  readonly neurodivergence: ReadonlyArray<string>;
  readonly onlyVerified: boolean;
}

const NONE: ReadonlyArray<string> = Object.freeze([]);

const EMPTY_MEMBERS: SwipeFilterMembers = {
  musicStyles: NONE,
  filmStyles: NONE,
  interests: NONE,
  values: NONE,
  relationshipType: null,
  relationshipStatus: null,
  hasChildren: null,
  wantsChildren: null,
  politicalViews: null,
  diet: null,
  lifestyleType: null,
  sportPractice: null,
  tobacco: null,
  alcohol: null,
  drugs: null,
  foodTypes: NONE,
  neurodivergence: NONE,
  onlyVerified: false,
};

/** An immutable deck filter. Values are attribute wire values. */
export class SwipeFilter implements SwipeFilterMembers {
  declare readonly musicStyles: ReadonlyArray<string>;
  declare readonly filmStyles: ReadonlyArray<string>;
  declare readonly interests: ReadonlyArray<string>;
  declare readonly values: ReadonlyArray<string>;
  declare readonly relationshipType: string | null;
  declare readonly relationshipStatus: string | null;
  declare readonly hasChildren: string | null;
  declare readonly wantsChildren: string | null;
  declare readonly politicalViews: string | null;
  declare readonly diet: string | null;
  declare readonly lifestyleType: string | null;
  declare readonly sportPractice: string | null;
  declare readonly tobacco: string | null;
  declare readonly alcohol: string | null;
  declare readonly drugs: string | null;
  declare readonly foodTypes: ReadonlyArray<string>;
  declare readonly neurodivergence: ReadonlyArray<string>;
  declare readonly onlyVerified: boolean;

  /** No list, no single value, not only verified profiles. */
  static readonly empty: SwipeFilter = new SwipeFilter();

  constructor(members: Partial<SwipeFilterMembers> = {}) {
    Object.assign(this, EMPTY_MEMBERS);
    for (const [key, value] of Object.entries(members)) {
      if (value === undefined) continue;
      Object.assign(this, { [key]: Array.isArray(value) ? Object.freeze([...value]) : value });
    }
    Object.freeze(this);
  }

  /**
   * The number of active members: a non-empty list counts 1 however many values it holds, a set
   * value counts 1, `onlyVerified` counts 1 when true.
   */
  get activeCount(): number {
    let count = 0;
    for (const value of Object.values(this) as Array<ReadonlyArray<string> | string | null | boolean>) {
      if (Array.isArray(value) ? value.length > 0 : value !== null && value !== false) count++;
    }
    return count;
  }
}
