/*
 * Holds the title, reason and consequence shown to a banned account, in both languages, joined as
 * one pack. The tests use this pack to check that a mounted component changes its text when the
 * language is switched.
 */
import type { TextPack } from './app_localizations';

/** Texts of the ban page. */
export interface BanTexts {
  readonly banTitle: string;
  readonly banReason: string;
  readonly banNoAccess: string;
}

export const banTextsEn: BanTexts = {
  banTitle: 'Account banned',
  banReason: 'Your account has been permanently banned following repeated community reports.',
  banNoAccess: 'You can no longer use this application.',
};

export const banTextsFr: BanTexts = {
  banTitle: 'Compte banni',
  banReason: 'Votre compte a été banni définitivement suite à des signalements répétés de la communauté.',
  banNoAccess: 'Vous ne pouvez plus utiliser cette application.',
};

export const banTexts: TextPack<BanTexts> = { en: banTextsEn, fr: banTextsFr };
