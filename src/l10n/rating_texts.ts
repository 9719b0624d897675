/*
 * Holds the rating and review wording in English and French, paired at the end under `en` and
 * `fr`. All of it is fixed text except the star label, which one shared function builds for both
 * languages.
 */
import type { TextPack } from './app_localizations';

/** Texts of the ratings and reviews of a person. */
export interface RatingTexts {
  readonly ratingReviews: string;
  readonly ratingYourRating: string;
  readonly ratingAvailableAfterDate: string;
  readonly ratingReviewHint: string;
  readonly ratingSave: string;
  readonly ratingSaved: string;
  /** The spoken label of star n: "1 étoile", "2 étoiles" (French in both languages). */
  ratingStarLabel(n: number): string;
}

/**
 * The plural starts at 2, as French requires: 1 gives "1 étoile" and 2 gives "2 étoiles". Both
 * language objects point to this function, so an edit here changes the two together.
 */
const starLabel = (n: number) => `${n} étoile${n >= 2 ? 's' : ''}`;

export const ratingTextsEn: RatingTexts = {
  ratingReviews: 'REVIEWS',
  ratingYourRating: 'YOUR RATING',
  ratingAvailableAfterDate: 'Available after a confirmed date has passed',
  ratingReviewHint: 'Your review (optional)',
  ratingSave: 'Save',
  ratingSaved: 'Rating saved!',
  ratingStarLabel: starLabel,
};

export const ratingTextsFr: RatingTexts = {
  ratingReviews: 'AVIS',
  ratingYourRating: 'VOTRE NOTE',
  ratingAvailableAfterDate: 'Disponible après un rendez-vous confirmé et passé',
  ratingReviewHint: 'Votre avis (optionnel)',
  ratingSave: 'Sauvegarder',
  ratingSaved: 'Note enregistree !',
  ratingStarLabel: starLabel,
};

export const ratingTexts: TextPack<RatingTexts> = { en: ratingTextsEn, fr: ratingTextsFr };
