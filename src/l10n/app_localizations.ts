import type { AppContainer } from '@/core/container/app_container';
import { useWatch } from '@/core/container/container_scope';
import { type AppLanguage, localeProvider } from '@/core/theme/locale_notifier';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsFr } from './app_localizations_fr';
import type { LifecycleTexts } from './lifecycle_texts';
import type { SessionTexts } from './session_texts';

/**
 * The texts any page may draw from the first one on (the sign-in pages, the start-up and failure
 * pages, the errors of failed loads), in the interface language; they load with the app. Both
 * implementations carry every entry; a few entries are French in both languages on purpose.
 *
 * A screen's own texts are a `TextPack` (`src/l10n/<feature>_texts.ts`) that the code drawing them
 * imports, so they load with that code and never before: `useL10n(datesTexts)` gives these texts
 * and the pack's, and the compiler refuses a text whose pack the code did not ask for.
 */
export interface AppLocalizations extends LifecycleTexts, SessionTexts {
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

  // Sign-in and sign-up pages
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
  /** French in both languages. */
  readonly back: string;
}

/** The texts of one screen or feature in both languages. */
export interface TextPack<T extends object> {
  readonly en: T;
  readonly fr: T;
}

type AnyPack = TextPack<object>;

/** The texts of a list of packs together: `PackTexts<[TextPack<A>, TextPack<B>]>` is `A & B`. */
export type PackTexts<P extends readonly AnyPack[]> = P extends readonly [
  TextPack<infer T>,
  ...infer Rest extends readonly AnyPack[],
]
  ? T & PackTexts<Rest>
  : unknown;

/** The app's texts with those of the packs, in one language. */
export type Texts<P extends readonly AnyPack[]> = AppLocalizations & PackTexts<P>;

interface Merged {
  readonly texts: object;
  readonly next: WeakMap<AnyPack, Merged>;
}

const merged: Record<AppLanguage, Merged> = {
  en: { texts: appLocalizationsEn, next: new WeakMap() },
  fr: { texts: appLocalizationsFr, next: new WeakMap() },
};

/**
 * The app's texts with those of the packs, in one language. Built once per language and list of
 * packs, so a screen gets the same object on every render until the language changes.
 */
function textsIn<P extends readonly AnyPack[]>(language: AppLanguage, packs: P): Texts<P> {
  let node = merged[language];
  for (const pack of packs) {
    let next = node.next.get(pack);
    if (next === undefined) {
      next = { texts: { ...node.texts, ...pack[language] }, next: new WeakMap() };
      node.next.set(pack, next);
    }
    node = next;
  }
  return node.texts as Texts<P>;
}

/** The texts of a language code, "en" or "fr", with those of the packs; any other code is an error. */
export function lookupAppLocalizations<P extends readonly AnyPack[]>(code: string, ...packs: P): Texts<P> {
  if (code !== 'en' && code !== 'fr') {
    throw new Error(`AppLocalizations: unsupported locale "${code}"; only "en" and "fr" exist`);
  }
  return textsIn(code, packs);
}

export const AppLocalizations = {
  /** The locales the app speaks, in the order the app lists them. */
  supportedLocales: ['fr', 'en'] as const,
  /** The texts of the current language with those of the packs, for code outside React. */
  of<P extends readonly AnyPack[]>(container: AppContainer, ...packs: P): Texts<P> {
    return textsIn(container.read(localeProvider).getState().languageCode, packs);
  },
};

/**
 * The texts of the current language with those of the packs the caller imports; re-renders when
 * the language changes.
 */
export function useL10n<P extends readonly AnyPack[]>(...packs: P): Texts<P> {
  return textsIn(
    useWatch(localeProvider, (s) => s.languageCode),
    packs,
  );
}
