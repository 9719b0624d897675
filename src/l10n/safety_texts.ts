import type { ReportCategoryLabels } from '@/core/safety/report_category';
import type { TextPack } from './app_localizations';

/** Texts of the safety badges and bars shared by the profile screens. */
export interface SafetyTexts {
  /** A clean red-flag record. */
  readonly redFlagsNone: string;
  readonly ghostReactive: string;
  readonly ghostSlow: string;
  readonly ghostGhoster: string;
  readonly userRatings: string;
  /** After the number of ratings: "3 review(s)". */
  readonly reviews: string;
  readonly noRatingsYet: string;
  /** Labels of the report category keys; a key the backend sends without a label shows as it is. */
  readonly reportCategoryLabels: ReportCategoryLabels;
}

export const safetyTextsEn: SafetyTexts = {
  redFlagsNone: 'None',
  ghostReactive: 'Reactive',
  ghostSlow: 'Slow',
  ghostGhoster: 'Ghoster',
  userRatings: 'USER RATINGS',
  reviews: 'review(s)',
  noRatingsYet: 'No ratings yet',
  reportCategoryLabels: {
    harassment: 'Harassment',
    spam: 'Spam',
    fake_profile: 'Fake profile',
    toxic: 'Toxic',
    inappropriate_content: 'Inappropriate content',
    other: 'Other',
  },
};

export const safetyTextsFr: SafetyTexts = {
  redFlagsNone: 'Aucun',
  ghostReactive: 'Réactif',
  ghostSlow: 'Lent',
  ghostGhoster: 'Ghosteur',
  userRatings: 'NOTES DES UTILISATEURS',
  reviews: 'avis',
  noRatingsYet: 'Pas encore de note',
  reportCategoryLabels: {
    harassment: 'Harcèlement',
    spam: 'Spam',
    fake_profile: 'Faux profil',
    toxic: 'Toxique',
    inappropriate_content: 'Contenu inapproprié',
    other: 'Autre',
  },
};

export const safetyTexts: TextPack<SafetyTexts> = { en: safetyTextsEn, fr: safetyTextsFr };
