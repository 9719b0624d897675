/*
 * Supplies the texts of the matches tab in English and French, paired by language code at the end.
 */
import type { TextPack } from './app_localizations';

/** Texts of the My matches tab. */
export interface MatchesTexts {
  readonly matchesTitle: string;
  readonly matchesEmpty: string;
  /** The accessible layout's score line: "Score 87%". */
  matchesScore(score: number): string;
}

export const matchesTextsEn: MatchesTexts = {
  matchesTitle: 'My matches',
  matchesEmpty: 'No matches yet',
  // Expects a percentage, not a fraction: 87 gives "Score 87%", 0.87 gives "Score 0.87%".
  matchesScore: (score) => `Score ${score}%`,
};

export const matchesTextsFr: MatchesTexts = {
  matchesTitle: 'Mes matchs',
  matchesEmpty: 'Aucun match pour le moment',
  matchesScore: (score) => `Score ${score}%`,
};

export const matchesTexts: TextPack<MatchesTexts> = { en: matchesTextsEn, fr: matchesTextsFr };
