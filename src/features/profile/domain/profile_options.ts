/**
 * The closed lists of wire values of every descriptive profile attribute, in the order the
 * pickers offer them. Only these values travel; labels come from `attribute_labels`.
 */

/** The height the pickers start at, and their range, in whole centimetres. */
export const DEFAULT_HEIGHT_CM = 170;
export const MIN_HEIGHT_CM = 140;
export const MAX_HEIGHT_CM = 210;

export const genderOptions = ['male', 'female', 'non_binary', 'other'] as const;
export const lookingForOptions = ['male', 'female', 'non_binary', 'other', 'all'] as const;
export const relationshipTypeOptions = [
  'serious',
  'casual',
  'hookup',
  'see_what_happens',
  'friendship',
] as const;
export const relationshipStatusOptions = [
  'single',
  'in_relationship',
  'divorced',
  'widowed',
  'married',
  'open_relationship',
  'prefer_not_to_say',
] as const;
export const hasChildrenOptions = ['has_children', 'no_children', 'prefer_not_to_say'] as const;
export const wantsChildrenOptions = ['yes', 'no', 'dont_know'] as const;
export const politicalViewsOptions = [
  'far_right',
  'right',
  'center',
  'left',
  'ecologist',
  'apolitical',
  'anarchist',
  'prefer_not_to_say',
] as const;
export const dietOptions = ['omnivore', 'vegetarian', 'vegan', 'flexitarian', 'pescatarian', 'keto'] as const;
export const foodTypeOptions = [
  'italian',
  'asian',
  'french',
  'mexican',
  'indian',
  'american',
  'mediterranean',
  'japanese',
  'thai',
  'middle_eastern',
  'korean',
  'spanish',
] as const;
export const lifestyleOptions = [
  'homebody',
  'social',
  'adventurous',
  'workaholic',
  'balanced',
  'early_bird',
  'night_owl',
  'minimalist',
] as const;
export const sportOptions = ['never', 'rarely', 'sometimes', 'regularly', 'often', 'daily'] as const;
export const tobaccoOptions = ['never', 'occasionally', 'regularly', 'trying_to_quit'] as const;
export const alcoholOptions = ['never', 'socially', 'sometimes', 'regularly', 'often'] as const;
export const drugsOptions = ['never', 'occasionally', 'regularly'] as const;
export const neurodivergenceOptions = [
  'neurotypical',
  'autism',
  'adhd',
  'dyslexia',
  'bipolar',
  'schizophrenia',
  'other',
] as const;
export const musicStyleOptions = [
  'pop',
  'rock',
  'hip_hop',
  'jazz',
  'classical',
  'electronic',
  'r&b',
  'country',
  'metal',
  'reggae',
  'folk',
  'indie',
  'latin',
  'kpop_jpop',
  'blues',
  'funk',
  'house_techno',
  'soul',
  'alternative',
  'hardcore',
  'punk',
] as const;
export const filmStyleOptions = [
  'comedy',
  'drama',
  'action',
  'horror',
  'romance',
  'sci_fi',
  'documentary',
  'animation',
  'thriller',
  'fantasy',
  'musical',
  'biopic',
  'crime',
  'mystery',
  'war',
  'historical',
  'anime',
  'cult_classic',
  'indie_arthouse',
] as const;
export const interestOptions = [
  'travel',
  'cooking',
  'sports',
  'reading',
  'gaming',
  'art',
  'music',
  'photography',
  'fitness',
  'fashion',
  'tech',
  'nature',
  'yoga',
  'dancing',
  'writing',
] as const;
export const valueOptions = [
  'family',
  'career',
  'adventure',
  'spirituality',
  'creativity',
  'community',
  'health',
  'freedom',
  'loyalty',
  'honesty',
  'independence',
  'ambition',
  'empathy',
  'humor',
  'respect',
  'growth',
  'stability',
  'curiosity',
  'kindness',
] as const;

/** Most values a multi-choice attribute may hold; the others take any number. */
export const musicStylesLimit = 5;
export const filmStylesLimit = 5;
export const interestsLimit = 10;
export const valuesLimit = 5;

/** One attribute: its JSON key, its values in picker order, and how many values it takes. */
export interface AttributeVocabulary {
  readonly key: string;
  readonly options: ReadonlyArray<string>;
  /** 'one': a single value (or none); 'many': a list. */
  readonly choice: 'one' | 'many';
  /** For 'many': the most values it may hold; undefined means no limit. */
  readonly limit?: number;
}

/** Every attribute, in the order of the profile. */
export const attributeVocabularies: ReadonlyArray<AttributeVocabulary> = [
  { key: 'gender', options: genderOptions, choice: 'one' },
  { key: 'sought_gender', options: lookingForOptions, choice: 'one' },
  { key: 'relationship_type', options: relationshipTypeOptions, choice: 'one' },
  { key: 'relationship_status', options: relationshipStatusOptions, choice: 'one' },
  { key: 'has_children', options: hasChildrenOptions, choice: 'one' },
  { key: 'wants_children', options: wantsChildrenOptions, choice: 'one' },
  { key: 'political_views', options: politicalViewsOptions, choice: 'one' },
  { key: 'diet', options: dietOptions, choice: 'one' },
  { key: 'food_type', options: foodTypeOptions, choice: 'many' },
  { key: 'lifestyle_type', options: lifestyleOptions, choice: 'many' },
  { key: 'sport_practice', options: sportOptions, choice: 'one' },
  { key: 'tobacco', options: tobaccoOptions, choice: 'one' },
  { key: 'alcohol', options: alcoholOptions, choice: 'one' },
  { key: 'drugs', options: drugsOptions, choice: 'one' },
  { key: 'neurodivergence', options: neurodivergenceOptions, choice: 'many' },
  { key: 'music_styles', options: musicStyleOptions, choice: 'many', limit: musicStylesLimit },
  { key: 'film_styles', options: filmStyleOptions, choice: 'many', limit: filmStylesLimit },
  { key: 'interests', options: interestOptions, choice: 'many', limit: interestsLimit },
  { key: 'values', options: valueOptions, choice: 'many', limit: valuesLimit },
];

/**
 * A tap on a value of a multi-choice attribute: a chosen value is removed; another is added at
 * the end while fewer than `limit` are chosen, and nothing happens once the limit is reached.
 * The tap order is kept.
 */
export function toggleMultiChoice(
  chosen: ReadonlyArray<string>,
  value: string,
  limit?: number,
): ReadonlyArray<string> {
  if (chosen.includes(value)) return chosen.filter((v) => v !== value);
  if (limit !== undefined && chosen.length >= limit) return chosen;
  return [...chosen, value];
}

/** Search preference `distance_mode`: within the maximum distance, the user's country, the world. */
export const distanceModeOptions = ['km', 'country', 'worldwide'] as const;

/** The device preference of the distance unit. */
export const distanceUnitOptions = ['km', 'miles'] as const;

/** Label of a distance mode: "km" shows the user's unit ("mi" for "miles"). */
export function distanceModeLabel(mode: string, language: string, distanceUnit: string): string {
  switch (mode) {
    case 'km':
      return distanceUnitLabel(distanceUnit);
    case 'country':
      return language === 'fr' ? 'Mon pays' : 'Country';
    case 'worldwide':
      return language === 'fr' ? 'Monde' : 'World';
    default:
      return mode;
  }
}

/** "km" or "mi", the same in both languages. */
export function distanceUnitLabel(unit: string): string {
  return unit === 'miles' ? 'mi' : 'km';
}
