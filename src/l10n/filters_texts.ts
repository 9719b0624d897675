/*
 * Supplies the texts of the sort and filter controls in English and French: sheet titles and
 * buttons, sort orders, chips and switches. The interface sets the keys, each language fills them
 * in, and the closing constant pairs the two objects for lookup by language code. They are plain
 * strings with no state; sorting and filtering themselves happen elsewhere.
 */
import type { TextPack } from './app_localizations';

/** Texts of the shared sort and filter kit of the lists. */
export interface FiltersTexts {
  /** The filter button and the sheets' title. */
  readonly filtersTitle: string;
  /** French in both languages. */
  readonly filtersClose: string;
  /** French in both languages. */
  readonly filtersClearFilter: string;
  readonly filtersReset: string;
  readonly filtersApply: string;
  readonly sortRecent: string;
  readonly sortCompatibility: string;
  readonly sortRespectability: string;
  /** Before the sort's label on its chip: "Sort: ". */
  readonly sortChipPrefix: string;
  /**
   * Short chip form of what verifiedOnlyTitle spells out; reword the two together.
   */
  readonly chipVerified: string;
  /**
   * Stands on its own on a chip, so it does not say what is hidden; hideFlaggedTitle does.
   */
  readonly chipHidden: string;
  readonly sortBy: string;
  readonly displaySection: string;
  readonly verifiedOnlyTitle: string;
  readonly verifiedOnlySubtitle: string;
  readonly hideFlaggedTitle: string;
  /**
   * Describes the list once the option is on, whereas hideFlaggedTitle names what is taken out.
   */
  readonly hideFlaggedSubtitle: string;
}

export const filtersTextsEn: FiltersTexts = {
  filtersTitle: 'Filters',
  filtersClose: 'Fermer',
  filtersClearFilter: 'Effacer le filtre',
  filtersReset: 'Reset',
  filtersApply: 'Apply',
  sortRecent: 'Recent',
  sortCompatibility: 'Compatibility',
  sortRespectability: 'Respectability',
  sortChipPrefix: 'Sort: ',
  chipVerified: 'Verified',
  chipHidden: 'Hidden',
  sortBy: 'Sort by',
  displaySection: 'Display',
  verifiedOnlyTitle: 'Verified profiles only',
  verifiedOnlySubtitle: 'Show only verified profiles',
  hideFlaggedTitle: 'Hide flagged/blocked',
  hideFlaggedSubtitle: 'Show only safe profiles',
};

export const filtersTextsFr: FiltersTexts = {
  filtersTitle: 'Filtres',
  filtersClose: 'Fermer',
  filtersClearFilter: 'Effacer le filtre',
  filtersReset: 'Reinitialiser',
  filtersApply: 'Appliquer',
  sortRecent: 'Recents',
  sortCompatibility: 'Compatibilite',
  sortRespectability: 'Respectabilite',
  sortChipPrefix: 'Tri : ',
  chipVerified: 'Verifies',
  chipHidden: 'Masques',
  sortBy: 'Trier par',
  displaySection: 'Affichage',
  verifiedOnlyTitle: 'Profils verifies seulement',
  verifiedOnlySubtitle: 'Afficher uniquement les profils verifies',
  hideFlaggedTitle: 'Masquer signales/bloques',
  hideFlaggedSubtitle: 'Ne voir que les profils sans signalement',
};

/**
 * Both objects meet the same interface, so a key filled in for one language only does not compile.
 */
export const filtersTexts: TextPack<FiltersTexts> = { en: filtersTextsEn, fr: filtersTextsFr };
