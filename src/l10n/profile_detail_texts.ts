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
  /** Before the label of the relationship sought. */
  readonly profileWantsPrefix: string;
  readonly profileStatusPrefix: string;
  readonly profilePoliticsPrefix: string;
  readonly profileChildrenPrefix: string;
  readonly profileSectionProfile: string;
  readonly profileSectionHabits: string;
  readonly profileSectionChildren: string;
  readonly profileSectionInterests: string;
  readonly profileSectionMusic: string;
  readonly profileSectionFilms: string;
  readonly profileSectionValues: string;
  readonly profileSectionPsychology: string;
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
  profileWantsPrefix: 'Wants ',
  profileStatusPrefix: 'Status: ',
  profilePoliticsPrefix: 'Politics: ',
  profileChildrenPrefix: 'Children: ',
  profileSectionProfile: 'PROFILE',
  profileSectionHabits: 'HABITS',
  profileSectionChildren: 'CHILDREN',
  profileSectionInterests: 'INTERESTS',
  profileSectionMusic: 'MUSIC',
  profileSectionFilms: 'FILMS',
  profileSectionValues: 'VALUES',
  profileSectionPsychology: 'PSYCHOLOGY',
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
  profileWantsPrefix: 'Cherche ',
  profileStatusPrefix: 'Statut : ',
  profilePoliticsPrefix: 'Politique : ',
  profileChildrenPrefix: 'Enfants : ',
  profileSectionProfile: 'PROFIL',
  profileSectionHabits: 'HABITUDES',
  profileSectionChildren: 'ENFANTS',
  profileSectionInterests: 'INTERETS',
  profileSectionMusic: 'MUSIQUE',
  profileSectionFilms: 'FILMS',
  profileSectionValues: 'VALEURS',
  profileSectionPsychology: 'PSYCHOLOGIE',
};
