/*
 * Supplies the wording for a person's attributes as two flat objects of fixed strings, one English
 * and one French. Both are typed with the same interface, so a key added there must be filled in
 * for each language before the code type-checks. The pack at the end pairs them under `en` and
 * `fr`; choosing between the two is left to whoever reads it.
 */
import type { TextPack } from './app_localizations';

/**
 * Texts of a person's attributes as the deck card and the profile overlay show them: the
 * highlight pills' prefixes and the section titles.
 */
export interface PersonAttributeTexts {
  /** Before the label of the relationship sought. */
  readonly attributeWantsPrefix: string;
  /**
   * Carries its own colon and trailing space, like the two prefixes below, so a label is appended
   * directly: 'Status: ' and "Single" give "Status: Single".
   */
  readonly attributeStatusPrefix: string;
  readonly attributePoliticsPrefix: string;
  readonly attributeChildrenPrefix: string;
  readonly attributeSectionProfile: string;
  readonly attributeSectionHabits: string;
  readonly attributeSectionChildren: string;
  readonly attributeSectionInterests: string;
  readonly attributeSectionMusic: string;
  readonly attributeSectionFilms: string;
  readonly attributeSectionValues: string;
  readonly attributeSectionPsychology: string;
}

export const personAttributeTextsEn: PersonAttributeTexts = {
  attributeWantsPrefix: 'Wants ',
  attributeStatusPrefix: 'Status: ',
  attributePoliticsPrefix: 'Politics: ',
  attributeChildrenPrefix: 'Children: ',
  attributeSectionProfile: 'PROFILE',
  attributeSectionHabits: 'HABITS',
  attributeSectionChildren: 'CHILDREN',
  attributeSectionInterests: 'INTERESTS',
  attributeSectionMusic: 'MUSIC',
  attributeSectionFilms: 'FILMS',
  attributeSectionValues: 'VALUES',
  attributeSectionPsychology: 'PSYCHOLOGY',
};

/**
 * French sets a space before the colon, which is why the punctuation belongs to each language's
 * text and not to the code that joins prefix and label.
 */
export const personAttributeTextsFr: PersonAttributeTexts = {
  attributeWantsPrefix: 'Cherche ',
  attributeStatusPrefix: 'Statut : ',
  attributePoliticsPrefix: 'Politique : ',
  attributeChildrenPrefix: 'Enfants : ',
  attributeSectionProfile: 'PROFIL',
  attributeSectionHabits: 'HABITUDES',
  attributeSectionChildren: 'ENFANTS',
  attributeSectionInterests: 'INTERETS',
  attributeSectionMusic: 'MUSIQUE',
  attributeSectionFilms: 'FILMS',
  attributeSectionValues: 'VALEURS',
  attributeSectionPsychology: 'PSYCHOLOGIE',
};

export const personAttributeTexts: TextPack<PersonAttributeTexts> = {
  en: personAttributeTextsEn,
  fr: personAttributeTextsFr,
};
