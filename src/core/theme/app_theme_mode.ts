import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';
import { preferencesStoreProvider } from '@/platform/preferences_store';

export type AppThemeMode = 'light' | 'dark' | 'accessible';

export const AppThemeMode = {
  values: ['light', 'dark', 'accessible'] as const,
  /** Exactly "dark" or "accessible"; anything else (absent, another letter case) is light. */
  parse(name: string | null | undefined): AppThemeMode {
    return name === 'dark' ? 'dark' : name === 'accessible' ? 'accessible' : 'light';
  },
};

const THEME_MODE_KEY = 'theme_mode';

export interface ThemeModeNotifier {
  readonly mode: AppThemeMode;
  /** Reads the stored mode; called once before the first render. */
  load(): Promise<void>;
  /** Sets the mode at once, then stores it. */
  set(mode: AppThemeMode): Promise<void>;
  toggleLightDark(): Promise<void>;
  toggleAccessible(): Promise<void>;
}

/** The appearance mode, kept for the whole run and stored under "theme_mode". */
export const themeModeProvider = provider<StoreApi<ThemeModeNotifier>>('themeModeProvider', (c) =>
  createStore<ThemeModeNotifier>()((setState, get) => ({
    mode: 'light',
    load: async () => {
      const stored = c.read(preferencesStoreProvider).getString(THEME_MODE_KEY);
      setState({ mode: AppThemeMode.parse(stored) });
    },
    set: async (mode) => {
      setState({ mode });
      c.read(preferencesStoreProvider).setString(THEME_MODE_KEY, mode);
    },
    toggleLightDark: () => get().set(get().mode === 'dark' ? 'light' : 'dark'),
    toggleAccessible: () => get().set(get().mode === 'accessible' ? 'light' : 'accessible'),
  })),
);
