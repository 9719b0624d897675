/*
 * Holds the wording of the ad choice in English and French, both checked against one interface and
 * joined as a pack. Code that passes the pack to `useL10n` gets these texts merged with the app's
 * own, in the current language.
 */
import type { TextPack } from './app_localizations';

/** Texts of the advertisement consent. */
export interface AdTexts {
  readonly adsTitle: string;
  readonly adsDescription: string;
  readonly adsStandard: string;
  readonly adsPersonalized: string;
}

export const adTextsEn: AdTexts = {
  adsTitle: 'Ads',
  adsDescription: 'Verdaly is free thanks to ads.\nDo you accept personalized ads based on your profile?',
  adsStandard: 'No, standard',
  adsPersonalized: 'Yes, personalized',
};

export const adTextsFr: AdTexts = {
  adsTitle: 'Publicités',
  adsDescription:
    'Verdaly est gratuit grâce aux publicités.\nAcceptez-vous les pubs personnalisées selon votre profil ?',
  adsStandard: 'Non, standard',
  adsPersonalized: 'Oui, personnalisées',
};

export const adTexts: TextPack<AdTexts> = { en: adTextsEn, fr: adTextsFr };
