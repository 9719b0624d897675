import type { TextPack } from './app_localizations';

/** Texts of the photo grids of the Likes and My matches tabs, and of their search field. */
export interface ProfileGridTexts {
  readonly gridSearchHint: string;
  /** The same in both languages. */
  readonly gridClearSearch: string;
  /** `No results for "léa"`. */
  gridNoResults(search: string): string;
  readonly gridBlocked: string;
  readonly gridFlagged: string;
  readonly gridVerified: string;
  /** Followed by the percentage: "Compatibility 82%". */
  readonly gridCompatibility: string;
  readonly gridRating: string;
  /** The accessible name of a person's photo; the same in both languages. */
  gridPhotoOf(name: string): string;
}

export const profileGridTextsEn: ProfileGridTexts = {
  gridSearchHint: 'Search…',
  gridClearSearch: 'Effacer la recherche',
  gridNoResults: (search) => `No results for "${search}"`,
  gridBlocked: 'Blocked',
  gridFlagged: 'Flagged',
  gridVerified: 'Verified',
  gridCompatibility: 'Compatibility ',
  gridRating: 'Rating',
  gridPhotoOf: (name) => `Photo de ${name}`,
};

export const profileGridTextsFr: ProfileGridTexts = {
  gridSearchHint: 'Rechercher…',
  gridClearSearch: 'Effacer la recherche',
  gridNoResults: (search) => `Aucun résultat pour "${search}"`,
  gridBlocked: 'Bloque',
  gridFlagged: 'Signale',
  gridVerified: 'Verifie',
  gridCompatibility: 'Compatibilité ',
  gridRating: 'Note',
  gridPhotoOf: (name) => `Photo de ${name}`,
};

export const profileGridTexts: TextPack<ProfileGridTexts> = {
  en: profileGridTextsEn,
  fr: profileGridTextsFr,
};
