/*
 * Provides the English and French wording of the main shell, its tabs and the Profile tab. Each
 * language has a month list that serves twice: `memberSince` picks one name from it, and
 * `monthNames` hands out the whole list. Badge names and membership dates are built by functions;
 * the rest is fixed text. The two objects are paired under `en` and `fr` at the end.
 */
import type { TextPack } from './app_localizations';

/** Texts of the main shell: its tabs, the Profile tab and the shell's own pages. */
export interface ShellTexts {
  /** The accessible name of a page's back button. */
  readonly shellBack: string;
  /** The name of a tab button with a badge: its label first, as shown ("Discover, 12 new"). */
  tabWithNew(label: string, count: string): string;

  // Main shell tabs
  readonly tabDiscover: string;
  readonly tabLikes: string;
  readonly tabMatches: string;
  readonly tabMessages: string;
  readonly tabDates: string;
  readonly tabProfile: string;

  // Profile tab
  readonly profileLoadError: string;
  /** French in both languages. */
  readonly profilePhotoLabel: string;
  /** "Member since March 2024". */
  memberSince(month: number, year: number): string;
  /** January … December. */
  readonly monthNames: readonly string[];
  readonly statLikes: string;
  readonly statMatches: string;
  readonly statScore: string;
  readonly supporterTitle: string;
  readonly supporterText: string;
  readonly supporterButton: string;
  readonly tourCardTitle: string;
  readonly tourCardSubtitle: string;
  readonly sectionAccount: string;
  readonly tileMyProfile: string;
  /**
   * Invites the user to verify, while `tileProfileVerified` reports that it is done; the caller
   * picks according to the profile's state.
   */
  readonly tileVerifyProfile: string;
  readonly tileProfileVerified: string;
  readonly tileBlacklist: string;
  readonly tileSettings: string;
  readonly logOut: string;
}

/**
 * The order matters: index 0 is January, and `memberSince` reaches a name by subtracting 1 from
 * the month number.
 */
const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * Written in lower case, as French does within a sentence. The order must match the calendar here
 * too.
 */
const MONTHS_FR = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

export const shellTextsEn: ShellTexts = {
  shellBack: 'Back',
  // The count is a string inserted as it comes, so the caller decides its format: "Discover" and
  // "12" give "Discover, 12 new".
  tabWithNew: (label, count) => `${label}, ${count} new`,
  tabDiscover: 'Discover',
  tabLikes: 'Likes',
  tabMatches: 'My matches',
  tabMessages: 'Messages',
  tabDates: 'Dates',
  tabProfile: 'Profile',
  profileLoadError: 'Error loading profile:',
  profilePhotoLabel: 'Ma photo de profil',
  // Months count from 1, so 3 reads index 2 and gives "Member since March 2024" for the year 2024.
  // A number outside 1 to 12 finds no entry, and the fallback puts an empty string where
  // "undefined" would appear.
  memberSince: (month, year) => `Member since ${MONTHS_EN[month - 1] ?? ''} ${year}`,
  monthNames: MONTHS_EN,
  statLikes: 'Likes',
  statMatches: 'Matches',
  statScore: 'Score',
  supporterTitle: 'Remove ads',
  supporterText: 'Buy us a coffee to remove ads and support the project.',
  supporterButton: 'Buy us a coffee',
  tourCardTitle: 'Discover the app',
  tourCardSubtitle: 'Relaunch the app tour',
  sectionAccount: 'Account',
  tileMyProfile: 'My profile',
  tileVerifyProfile: 'Verify profile',
  tileProfileVerified: 'Profile verified',
  tileBlacklist: 'Blacklist',
  tileSettings: 'Settings',
  logOut: 'Log out',
};

export const shellTextsFr: ShellTexts = {
  shellBack: 'Retour',
  // Compares with the string '1' because the count is text. "1" gives "1 nouveau" and "12" gives
  // "12 nouveaux".
  tabWithNew: (label, count) => `${label}, ${count} ${count === '1' ? 'nouveau' : 'nouveaux'}`,
  tabDiscover: 'Decouvrir',
  tabLikes: 'Likes',
  tabMatches: 'Mes matchs',
  tabMessages: 'Messages',
  tabDates: 'RDV',
  tabProfile: 'Profil',
  profileLoadError: 'Erreur chargement profil :',
  profilePhotoLabel: 'Ma photo de profil',
  memberSince: (month, year) => `Membre depuis ${MONTHS_FR[month - 1] ?? ''} ${year}`,
  monthNames: MONTHS_FR,
  statLikes: 'Likes',
  statMatches: 'Matchs',
  statScore: 'Score',
  supporterTitle: 'Supprimer les publicités',
  supporterText: 'Offrez-nous un café pour retirer la pub et soutenir le projet.',
  supporterButton: 'Offrir un café',
  tourCardTitle: "Découvrir l'app",
  tourCardSubtitle: "Relancer le tour de l'app",
  sectionAccount: 'Compte',
  tileMyProfile: 'Mon profil',
  tileVerifyProfile: 'Verification du profil',
  tileProfileVerified: 'Profil verifie',
  tileBlacklist: 'Liste noire',
  tileSettings: 'Parametres',
  logOut: 'Se deconnecter',
};

export const shellTexts: TextPack<ShellTexts> = { en: shellTextsEn, fr: shellTextsFr };
