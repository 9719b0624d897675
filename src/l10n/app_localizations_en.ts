import type { AppLocalizations } from './app_localizations';
import { chatKeysTextsEn } from './chat_keys_texts';
import { chatTextsEn } from './chat_texts';
import { datesTextsEn } from './dates_texts';
import { editorTextsEn } from './editor_texts';
import { filtersTextsEn } from './filters_texts';
import { lifecycleTextsEn } from './lifecycle_texts';
import { likesTextsEn } from './likes_texts';
import { matchesTextsEn } from './matches_texts';
import { onboardingTextsEn } from './onboarding_texts';
import { personAttributeTextsEn } from './person_attribute_texts';
import { profileDetailTextsEn } from './profile_detail_texts';
import { profileGridTextsEn } from './profile_grid_texts';
import { ratingTextsEn } from './rating_texts';
import { reportTextsEn } from './report_texts';
import { safetyTextsEn } from './safety_texts';
import { sessionTextsEn } from './session_texts';
import { settingsTextsEn } from './settings_texts';
import { shellTextsEn } from './shell_texts';
import { swipeTextsEn } from './swipe_texts';

const MONTHS = [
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

/** English texts. */
export const appLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ...shellTextsEn,
  ...lifecycleTextsEn,
  ...settingsTextsEn,
  ...onboardingTextsEn,
  ...editorTextsEn,
  ...personAttributeTextsEn,
  ...profileDetailTextsEn,
  ...ratingTextsEn,
  ...safetyTextsEn,
  ...sessionTextsEn,
  ...filtersTextsEn,
  ...chatTextsEn,
  ...chatKeysTextsEn,
  ...datesTextsEn,
  ...swipeTextsEn,
  ...reportTextsEn,
  ...profileGridTextsEn,
  ...likesTextsEn,
  ...matchesTextsEn,

  appTitle: 'Verdaly',
  genericError: 'Something went wrong. Please try again.',
  retry: 'Retry',

  errorCheckConnection: 'Check your internet connection.',
  errorTimeout: 'Request timed out. Try again.',
  errorSetLocation: 'Set your location in My Profile to see nearby profiles.',
  errorSessionExpired: 'Session expired. Please log in again.',
  errorServer: 'Server error. Try again later.',
  networkError: (status) => `Network error (${status}).`,

  verifiedProfile: 'Verified profile',
  compatibility: (pct) => `${pct}% compatibility`,
  cropPhotoTitle: 'Recadrer la photo',

  birthDateLabel: 'Date of birth',
  birthDateHint: 'mm-dd-yyyy',
  birthDateInvalidFormat: 'Invalid format (mm-dd-yyyy)',
  birthDateInvalid: 'Invalid date',
  birthDateTooYoung: 'You must be at least 18 years old',

  banTitle: 'Account banned',
  banReason: 'Your account has been permanently banned following repeated community reports.',
  banNoAccess: 'You can no longer use this application.',

  tabDiscover: 'Discover',
  tabLikes: 'Likes',
  tabMatches: 'My matches',
  tabMessages: 'Messages',
  tabDates: 'Dates',
  tabProfile: 'Profile',

  adsTitle: 'Ads',
  adsDescription: 'Verdaly is free thanks to ads.\nDo you accept personalized ads based on your profile?',
  adsStandard: 'No, standard',
  adsPersonalized: 'Yes, personalized',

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

  profileLoadError: 'Error loading profile:',
  profilePhotoLabel: 'Ma photo de profil',
  memberSince: (month, year) => `Member since ${MONTHS[month - 1] ?? ''} ${year}`,
  monthNames: MONTHS,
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

  usernameLabel: 'Username',
  usernameHint: 'username',
  fieldRequired: 'Required',
  passwordLabel: 'Password',
  passwordHint: '••••••••',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  logIn: 'Log in',
  loginWithPasskey: 'Login with passkey',
  usePasskey: 'Use passkey',
  passwordMode: 'Password mode',
  forgotPassword: 'Forgot password?',
  noAccountYet: "Don't have an account yet?",
  errorUserNotFound: 'User not found',
  errorNoPasskey: 'No passkey registered',
  errorAuthCancelled: 'Authentication cancelled',
  errorBadCredentials: 'Bad credentials',
  otherLanguage: 'Français',
  themeLight: 'Light',
  themeDark: 'Dark',
  themeAccessible: 'Accessible',
  invalidUsername: 'Invalid username (3-32 chars, letters, digits, _ or -).',
  invalidPassword: 'Invalid password (8 characters minimum).',
  passkeyNote: 'Your identity is protected by Face ID / fingerprint.',
  createAccount: 'Create an account',
  useFaceId: 'Use Face ID / fingerprint',
  signUpWithPassword: 'Sign up with a password',
  alreadyHaveAccount: 'Already have an account?',
  errorKeyCreationCancelled: 'Key creation cancelled. Try again.',
  errorUsernameTaken: 'This username is already taken.',
  recoverTitle: 'Recover my account',
  back: 'Retour',
  recoveryCodeLabel: 'Recovery code',
  recoveryCodeHint: 'XXXX-XXXX-XXXX',
  newPasswordLabel: 'New password',
  passwordMinLength: '8 characters minimum',
  confirmPasswordLabel: 'Confirm password',
  passwordsDontMatch: "Passwords don't match",
  recover: 'Recover',
  errorInvalidRecoveryCode: 'Invalid recovery code.',
  errorPasswordTooWeak: 'Password too weak (8 characters minimum, with uppercase and digit).',
};
