/*
 * Supplies the texts of the Likes tab in English and French. Both objects fill in the same
 * interface, and the last constant pairs them by language code, so the reader picks a side and
 * then a key.
 */
import type { TextPack } from './app_localizations';

/** Texts of the Likes tab. */
export interface LikesTexts {
  /** The same in both languages. */
  readonly likesTitle: string;
  readonly likesLiked: string;
  readonly likesPassed: string;
  readonly likesUndo: string;
  readonly likesEmpty: string;
}

export const likesTextsEn: LikesTexts = {
  likesTitle: 'Likes',
  likesLiked: 'Liked',
  likesPassed: 'Passed',
  likesUndo: 'Undo',
  likesEmpty: 'Nothing here yet',
};

export const likesTextsFr: LikesTexts = {
  likesTitle: 'Likes',
  likesLiked: 'Likés',
  likesPassed: 'Passés',
  likesUndo: 'Annuler',
  likesEmpty: 'Rien ici pour le moment',
};

export const likesTexts: TextPack<LikesTexts> = { en: likesTextsEn, fr: likesTextsFr };
