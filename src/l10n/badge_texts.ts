import type { TextPack } from './app_localizations';

/** Texts of the badges on a person's photo or profile. */
export interface BadgeTexts {
  readonly verifiedProfile: string;
  /** "72% compatibility". */
  compatibility(pct: number): string;
}

export const badgeTextsEn: BadgeTexts = {
  verifiedProfile: 'Verified profile',
  compatibility: (pct) => `${pct}% compatibility`,
};

export const badgeTextsFr: BadgeTexts = {
  verifiedProfile: 'Profil vérifié',
  compatibility: (pct) => `${pct}% de compatibilité`,
};

export const badgeTexts: TextPack<BadgeTexts> = { en: badgeTextsEn, fr: badgeTextsFr };
