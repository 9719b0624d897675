import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { preferencesStoreProvider } from '@/platform/preferences_store';

/** The two languages of the interface. */
export type AppLanguage = 'en' | 'fr';

export const AppLanguage = {
  values: ['en', 'fr'] as const,
  /** The stored code, or English for anything the app never writes (a corrupted entry). */
  parse(code: string | null | undefined): AppLanguage {
    return code === 'fr' ? 'fr' : 'en';
  },
};

const LOCALE_KEY = 'locale';

export interface LocaleNotifier {
  readonly languageCode: AppLanguage;
  /** Reads the stored language; called once before the first render, after the appearance. */
  load(): Promise<void>;
  /**
   * Switches between English and French at once, stores the choice, then tells the backend in the
   * background when someone is signed in.
   */
  toggle(): Promise<void>;
}

/** The interface language, kept for the whole run and stored under "locale". English by default. */
export const localeProvider = provider<StoreApi<LocaleNotifier>>('localeProvider', (c) =>
  createStore<LocaleNotifier>()((setState, get) => ({
    languageCode: 'en',
    load: async () => {
      const stored = c.read(preferencesStoreProvider).getString(LOCALE_KEY);
      if (stored !== null) setState({ languageCode: AppLanguage.parse(stored) });
    },
    toggle: async () => {
      const next: AppLanguage = get().languageCode === 'en' ? 'fr' : 'en';
      setState({ languageCode: next });
      c.read(preferencesStoreProvider).setString(LOCALE_KEY, next);
      void sendLanguage(c, next);
    },
  })),
);

/**
 * The profile's language on the backend. Only with a stored session: signed out the request would
 * be refused, and the sign-out that a refusal triggers would wipe what the sign-in page shows.
 * Fire and forget: its outcome changes nothing here.
 */
async function sendLanguage(
  c: Parameters<typeof localeProvider.create>[0],
  code: AppLanguage,
): Promise<void> {
  try {
    // Loaded on first use: the language and the session code read each other.
    const [{ tokenStorageServiceProvider }, { languageRepositoryProvider }] = await Promise.all([
      import('@/services/token_storage_service'),
      import('./language_repository'),
    ]);
    const token = await c.read(tokenStorageServiceProvider).readAccessToken();
    if (!token) return;
    await c.read(languageRepositoryProvider).setLanguage(code);
  } catch (error) {
    debugLog(`[Locale] language sync failed: ${errorMessage(error)}`);
  }
}
