/*
 * Holds the wording of the guided tours in English and French. One interface names the keys, each
 * language object supplies a string for every key, and the pack at the end joins the two objects
 * under their language codes. The strings are fixed, with no placeholders, so they can be shown
 * exactly as written here.
 */
import type { TextPack } from './app_localizations';

/** Texts of the guided tours. */
export interface TourTexts {
  /**
   * A new text needs its key here and a string in both language objects. Both are annotated with
   * this interface, so a key forgotten in one language fails the type check instead of reaching
   * the screen as undefined.
   */
  readonly tourSkip: string;
  /**
   * Keys ending in Title and Text form pairs on the same stem: tourLikesTitle is 'Likes' and
   * tourLikesText is the sentence explaining it. Change the two together.
   */
  readonly tourDiscoverTitle: string;
  readonly tourDiscoverText: string;
  readonly tourLikesTitle: string;
  readonly tourLikesText: string;
  readonly tourMatchesTitle: string;
  readonly tourMatchesText: string;
  readonly tourMessagesTitle: string;
  /**
   * This text promises end-to-end encryption, as the tourEncryption label does, so the two must
   * keep saying the same thing.
   */
  readonly tourMessagesText: string;
  readonly tourDatesTitle: string;
  readonly tourDatesText: string;
  readonly tourProfileTitle: string;
  readonly tourProfileText: string;
  /**
   * The gauge keys and the ones after them, down to tourProposeDate, are short standalone labels
   * without a matching Text key.
   */
  readonly tourGaugeScore: string;
  readonly tourGaugeGhosting: string;
  readonly tourGaugeRedFlag: string;
  readonly tourBlock: string;
  readonly tourReport: string;
  /**
   * The capitals are part of the string in both languages, so a lower-case display needs a change
   * to the strings themselves.
   */
  readonly tourRespectability: string;
  readonly tourEncryption: string;
  readonly tourProposeDate: string;
  readonly tourAllowMessagesTitle: string;
  readonly tourAllowMessagesText: string;
  readonly tourNotificationsTitle: string;
  readonly tourNotificationsText: string;
  readonly tourEmergencyTitle: string;
  /**
   * The emergency share is also described in tourDatesText. If its behaviour changes, both texts
   * need new wording in both languages.
   */
  readonly tourEmergencyText: string;
}

/**
 * Strings that contain an apostrophe stand in double quotes, so the apostrophe needs no escape.
 */
export const tourTextsEn: TourTexts = {
  tourSkip: 'Skip',
  tourDiscoverTitle: 'Discover',
  tourDiscoverText:
    "Every profile shows its reliability score: ghosting rate, red flags and community rating. Swipe knowing who you're dealing with.",
  tourLikesTitle: 'Likes',
  tourLikesText:
    'See who liked you and who you liked back. Every interaction — like, pass, report — feeds the community scores in real time.',
  tourMatchesTitle: 'Matches',
  tourMatchesText:
    'Mutual like = match. Block or report any profile that bothers you — each report directly impacts their community score.',
  tourMessagesTitle: 'Encrypted Messages',
  tourMessagesText:
    'Every conversation is end-to-end encrypted. From any chat you can also propose a real date.',
  tourDatesTitle: 'Dates',
  tourDatesText: "Choose a venue, date and time. Emergency share alerts a loved one if you don't respond.",
  tourProfileTitle: 'Profile & Score',
  tourProfileText:
    'Your profile, your filters, and your reliability score calculated by the whole community.',
  tourGaugeScore: 'Score',
  tourGaugeGhosting: 'Ghosting',
  tourGaugeRedFlag: 'Red Flag',
  tourBlock: 'Block',
  tourReport: 'Report',
  tourRespectability: 'RESPECTABILITY',
  tourEncryption: 'End-to-end encryption',
  tourProposeDate: 'Propose a date',
  tourAllowMessagesTitle: 'Messages without match',
  tourAllowMessagesText: 'Control who can message you — matches only, or anyone. You decide.',
  tourNotificationsTitle: 'Notifications',
  tourNotificationsText: 'Enable only what matters: likes, matches, new messages or nearby profiles.',
  tourEmergencyTitle: 'Emergency message',
  tourEmergencyText:
    "A safety message sent automatically to an emergency contact if you don't respond during a date. Safety first.",
};

/**
 * The French texts address the reader as "tu" throughout, and new ones should keep that tone.
 * Words such as "match", "ghosting" and "red flag" stay in English here too.
 */
export const tourTextsFr: TourTexts = {
  tourSkip: 'Passer',
  tourDiscoverTitle: 'Découvrir',
  tourDiscoverText:
    'Chaque profil affiche son score de fiabilité : taux de ghosting, red flags et note communautaire. Swipe en sachant à qui tu as affaire.',
  tourLikesTitle: 'Likes',
  tourLikesText:
    "Vois qui t'a liké et qui tu as liké en retour. Chaque interaction — like, passe, signalement — alimente les scores en temps réel.",
  tourMatchesTitle: 'Matchs',
  tourMatchesText:
    'Like mutuel = match. Bloque ou signale tout profil qui te dérange — chaque signalement impacte directement son score communautaire.',
  tourMessagesTitle: 'Messages chiffrés',
  tourMessagesText:
    "Chaque conversation est chiffrée de bout en bout. Depuis n'importe quel chat, tu peux aussi proposer un vrai rendez-vous.",
  tourDatesTitle: 'Rendez-vous',
  tourDatesText:
    "Choisis un lieu, une date et une heure. Le partage d'urgence prévient un proche si tu ne réponds pas.",
  tourProfileTitle: 'Profil & Score',
  tourProfileText: 'Ton profil, tes filtres et ton score de fiabilité calculé par toute la communauté.',
  tourGaugeScore: 'Score',
  tourGaugeGhosting: 'Ghosting',
  tourGaugeRedFlag: 'Red Flag',
  tourBlock: 'Bloquer',
  tourReport: 'Signaler',
  tourRespectability: 'RESPECTABILITE',
  tourEncryption: 'Chiffrement de bout en bout',
  tourProposeDate: 'Proposer un rendez-vous',
  tourAllowMessagesTitle: 'Messages sans match',
  tourAllowMessagesText:
    "Contrôle qui peut te contacter — tes matchs uniquement ou tout le monde. C'est toi qui décides.",
  tourNotificationsTitle: 'Notifications',
  tourNotificationsText:
    "Active uniquement ce qui t'intéresse : likes, matchs, nouveaux messages ou profils à proximité.",
  tourEmergencyTitle: "Message d'urgence",
  tourEmergencyText:
    "Un message de sécurité envoyé automatiquement à un contact d'urgence si tu ne réponds pas pendant un rendez-vous. La sécurité avant tout.",
};

/**
 * The language code picks the object: tourSkip is 'Skip' under en and 'Passer' under fr.
 */
export const tourTexts: TextPack<TourTexts> = { en: tourTextsEn, fr: tourTextsFr };
