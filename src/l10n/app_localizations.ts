import type { AppContainer } from '@/core/container/app_container';
import { useWatch } from '@/core/container/container_scope';
import { type AppLanguage, localeProvider } from '@/core/theme/locale_notifier';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsFr } from './app_localizations_fr';
import type { ChatKeysTexts } from './chat_keys_texts';
import type { ChatTexts } from './chat_texts';
import type { DatesTexts } from './dates_texts';
import type { EditorTexts } from './editor_texts';
import type { FiltersTexts } from './filters_texts';
import type { LifecycleTexts } from './lifecycle_texts';
import type { LikesTexts } from './likes_texts';
import type { MatchesTexts } from './matches_texts';
import type { OnboardingTexts } from './onboarding_texts';
import type { PersonAttributeTexts } from './person_attribute_texts';
import type { ProfileDetailTexts } from './profile_detail_texts';
import type { ProfileGridTexts } from './profile_grid_texts';
import type { RatingTexts } from './rating_texts';
import type { ReportTexts } from './report_texts';
import type { SafetyTexts } from './safety_texts';
import type { SessionTexts } from './session_texts';
import type { SettingsTexts } from './settings_texts';
import type { ShellTexts } from './shell_texts';
import type { SwipeTexts } from './swipe_texts';

/**
 * Every text of the screens, in the interface language. Both implementations carry every entry;
 * a few entries are French in both languages on purpose.
 */
export interface AppLocalizations
  extends ShellTexts,
    LifecycleTexts,
    DatesTexts,
    SettingsTexts,
    OnboardingTexts,
    EditorTexts,
    PersonAttributeTexts,
    ProfileDetailTexts,
    RatingTexts,
    SafetyTexts,
    SessionTexts,
    FiltersTexts,
    ChatTexts,
    ChatKeysTexts,
    SwipeTexts,
    ReportTexts,
    ProfileGridTexts,
    LikesTexts,
    MatchesTexts {
  /** The canonical language name: "en" or "fr". */
  readonly localeName: AppLanguage;

  // App
  readonly appTitle: string;
  readonly genericError: string;
  readonly retry: string;

  // Error messages of failed loads
  readonly errorCheckConnection: string;
  readonly errorTimeout: string;
  readonly errorSetLocation: string;
  readonly errorSessionExpired: string;
  readonly errorServer: string;
  /** "Network error (404)." — the status code, or "?". */
  networkError(status: string): string;

  // Shared components
  readonly verifiedProfile: string;
  /** "72% compatibility". */
  compatibility(pct: number): string;
  /** French in both languages. */
  readonly cropPhotoTitle: string;

  // Date of birth
  readonly birthDateLabel: string;
  readonly birthDateHint: string;
  readonly birthDateInvalidFormat: string;
  readonly birthDateInvalid: string;
  readonly birthDateTooYoung: string;

  // Ban page
  readonly banTitle: string;
  readonly banReason: string;
  readonly banNoAccess: string;

  // Main shell tabs
  readonly tabDiscover: string;
  readonly tabLikes: string;
  readonly tabMatches: string;
  readonly tabMessages: string;
  readonly tabDates: string;
  readonly tabProfile: string;

  // Advertisement consent
  readonly adsTitle: string;
  readonly adsDescription: string;
  readonly adsStandard: string;
  readonly adsPersonalized: string;

  // Guided tours
  readonly tourSkip: string;
  readonly tourDiscoverTitle: string;
  readonly tourDiscoverText: string;
  readonly tourLikesTitle: string;
  readonly tourLikesText: string;
  readonly tourMatchesTitle: string;
  readonly tourMatchesText: string;
  readonly tourMessagesTitle: string;
  readonly tourMessagesText: string;
  readonly tourDatesTitle: string;
  readonly tourDatesText: string;
  readonly tourProfileTitle: string;
  readonly tourProfileText: string;
  readonly tourGaugeScore: string;
  readonly tourGaugeGhosting: string;
  readonly tourGaugeRedFlag: string;
  readonly tourBlock: string;
  readonly tourReport: string;
  readonly tourRespectability: string;
  readonly tourEncryption: string;
  readonly tourProposeDate: string;
  readonly tourAllowMessagesTitle: string;
  readonly tourAllowMessagesText: string;
  readonly tourNotificationsTitle: string;
  readonly tourNotificationsText: string;
  readonly tourEmergencyTitle: string;
  readonly tourEmergencyText: string;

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
  readonly tileVerifyProfile: string;
  readonly tileProfileVerified: string;
  readonly tileBlacklist: string;
  readonly tileSettings: string;
  readonly logOut: string;

  // Sign-in, sign-up and recovery pages
  readonly usernameLabel: string;
  readonly usernameHint: string;
  readonly fieldRequired: string;
  readonly passwordLabel: string;
  readonly passwordHint: string;
  /** French in both languages. */
  readonly showPassword: string;
  /** French in both languages. */
  readonly hidePassword: string;
  readonly logIn: string;
  readonly loginWithPasskey: string;
  readonly usePasskey: string;
  readonly passwordMode: string;
  readonly forgotPassword: string;
  readonly noAccountYet: string;
  readonly errorUserNotFound: string;
  readonly errorNoPasskey: string;
  readonly errorAuthCancelled: string;
  readonly errorBadCredentials: string;
  /** The name of the other language, on the language switch. */
  readonly otherLanguage: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly themeAccessible: string;
  readonly invalidUsername: string;
  readonly invalidPassword: string;
  readonly passkeyNote: string;
  readonly createAccount: string;
  readonly useFaceId: string;
  readonly signUpWithPassword: string;
  readonly alreadyHaveAccount: string;
  readonly errorKeyCreationCancelled: string;
  readonly errorUsernameTaken: string;
  readonly recoverTitle: string;
  /** French in both languages. */
  readonly back: string;
  readonly recoveryCodeLabel: string;
  readonly recoveryCodeHint: string;
  readonly newPasswordLabel: string;
  readonly passwordMinLength: string;
  readonly confirmPasswordLabel: string;
  readonly passwordsDontMatch: string;
  readonly recover: string;
  readonly errorInvalidRecoveryCode: string;
  readonly errorPasswordTooWeak: string;
}

/** The texts of a language code: "en" or "fr"; any other code is an error. */
export function lookupAppLocalizations(code: string): AppLocalizations {
  if (code === 'en') return appLocalizationsEn;
  if (code === 'fr') return appLocalizationsFr;
  throw new Error(`AppLocalizations: unsupported locale "${code}"; only "en" and "fr" exist`);
}

export const AppLocalizations = {
  /** The locales the app speaks, in the order the app lists them. */
  supportedLocales: ['fr', 'en'] as const,
  /** The texts of the current language, for code outside React (handed the container). */
  of(container: AppContainer): AppLocalizations {
    return lookupAppLocalizations(container.read(localeProvider).getState().languageCode);
  },
};

/** The texts of the current language; re-renders when the language changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useWatch(localeProvider, (s) => s.languageCode));
}
