import type { TextPack } from './app_localizations';

/** Texts of the full profile of another person. */
export interface ProfileDetailTexts {
  /** The spoken label of a photo of the person; French in both languages. */
  readonly profilePersonPhoto: string;
  /** The spoken label of the presence dot. */
  readonly profileOnline: string;
  /** "Seen 5m ago". */
  profileSeenMinutesAgo(minutes: number): string;
  /** "Seen 3h ago". */
  profileSeenHoursAgo(hours: number): string;
  /** "Seen 2d ago". */
  profileSeenDaysAgo(days: number): string;
  readonly profileYouBlocked: string;
  readonly profileAbout: string;
  readonly profileRespectability: string;
  readonly profileRespectabilityScore: string;
  readonly profileMessagingBlocked: string;
  readonly profileSendMessage: string;
}

export const profileDetailTextsEn: ProfileDetailTexts = {
  profilePersonPhoto: 'Photo de profil',
  profileOnline: 'Online',
  profileSeenMinutesAgo: (n) => `Seen ${n}m ago`,
  profileSeenHoursAgo: (n) => `Seen ${n}h ago`,
  profileSeenDaysAgo: (n) => `Seen ${n}d ago`,
  profileYouBlocked: 'You blocked this user',
  profileAbout: 'About',
  profileRespectability: 'RESPECTABILITY',
  profileRespectabilityScore: 'Respectability score',
  profileMessagingBlocked: 'Messaging blocked',
  profileSendMessage: 'Send a message',
};

export const profileDetailTextsFr: ProfileDetailTexts = {
  profilePersonPhoto: 'Photo de profil',
  profileOnline: 'En ligne',
  profileSeenMinutesAgo: (n) => `Vu il y a ${n} min`,
  profileSeenHoursAgo: (n) => `Vu il y a ${n} h`,
  profileSeenDaysAgo: (n) => `Vu il y a ${n} j`,
  profileYouBlocked: 'Vous avez bloque cet utilisateur',
  profileAbout: 'A propos',
  profileRespectability: 'RESPECTABILITE',
  profileRespectabilityScore: 'Score de respectabilite',
  profileMessagingBlocked: 'Messagerie bloquee',
  profileSendMessage: 'Envoyer un message',
};

export const profileDetailTexts: TextPack<ProfileDetailTexts> = {
  en: profileDetailTextsEn,
  fr: profileDetailTextsFr,
};
