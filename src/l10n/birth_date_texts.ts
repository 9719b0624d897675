/*
 * Holds the label, format hint and error texts of the birth date field in both languages, joined
 * as one pack.
 */
import type { TextPack } from './app_localizations';

/** Texts of the date of birth field. */
export interface BirthDateTexts {
  readonly birthDateLabel: string;
  /**
   * The order of day and month depends on the language: 7 March 2001 is 03-07-2001 in English and
   * 07-03-2001 in French. The invalid-format text repeats this pattern, so change both together.
   */
  readonly birthDateHint: string;
  readonly birthDateInvalidFormat: string;
  readonly birthDateInvalid: string;
  readonly birthDateTooYoung: string;
}

export const birthDateTextsEn: BirthDateTexts = {
  birthDateLabel: 'Date of birth',
  birthDateHint: 'mm-dd-yyyy',
  birthDateInvalidFormat: 'Invalid format (mm-dd-yyyy)',
  birthDateInvalid: 'Invalid date',
  birthDateTooYoung: 'You must be at least 18 years old',
};

export const birthDateTextsFr: BirthDateTexts = {
  birthDateLabel: 'Date de naissance',
  birthDateHint: 'jj-mm-aaaa',
  birthDateInvalidFormat: 'Format invalide (jj-mm-aaaa)',
  birthDateInvalid: 'Date invalide',
  birthDateTooYoung: 'Tu dois avoir au moins 18 ans',
};

export const birthDateTexts: TextPack<BirthDateTexts> = { en: birthDateTextsEn, fr: birthDateTextsFr };
