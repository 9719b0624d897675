/*
 * Mounts a piece of UI for a component test in an AppContainer of its own, so preferences and
 * stored secrets start afresh with each call. Language and appearance go into the preference store
 * first, the theme and locale state then load, and the UI is rendered; the caller gets the render
 * result together with the container and a language switch. A separate helper pastes bulk text
 * into a field.
 */
import { act, type RenderResult, render } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { AppContainer, override } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import type { AppThemeMode } from '@/core/theme/app_theme_mode';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { type AppLanguage, localeProvider } from '@/core/theme/locale_notifier';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';

/**
 * For component tests: renders `ui` inside a fresh container with in-memory preferences and
 * secure store, in the given language and appearance.
 */
export function renderInApp(
  ui: ReactElement,
  { language = 'en', mode = 'light' }: { language?: AppLanguage; mode?: AppThemeMode } = {},
): RenderResult & { app: AppContainer; setLanguage(l: AppLanguage): Promise<void> } {
  const prefs = new MemoryPreferencesStore();
  prefs.setString('locale', language);
  prefs.setString('theme_mode', mode);
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, new MemorySecureStore()),
    ],
  });
  // Neither load is awaited, which keeps this function synchronous: a test gets the render result
  // without an await.
  void container.read(themeModeProvider).getState().load();
  void container.read(localeProvider).getState().load();
  const result = render(<ContainerScope container={container}>{ui}</ContainerScope>);
  return {
    ...result,
    app: container,
    async setLanguage(l) {
      await act(async () => {
        // Toggles at most once, and not at all when the language is already `l`, since a toggle
        // would then move away from it.
        if (container.read(localeProvider).getState().languageCode !== l) {
          await container.read(localeProvider).getState().toggle();
        }
      });
    },
  };
}

/** Pastes a text of `length` characters (100 kB unless told) into `field`, as a careless paste would. */
export async function pasteLong(
  user: UserEvent,
  field: Element,
  length = 100_000,
  char = 'x',
): Promise<void> {
  // The click focuses the field, because `paste` goes to the focused element.
  await user.click(field);
  await user.paste(char.repeat(length));
}
