import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppContainer, override } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { type AppThemeMode, themeModeProvider } from '@/core/theme/app_theme_mode';
import { type AppLanguage, localeProvider } from '@/core/theme/locale_notifier';
import type { HistoryPort } from '@/core/widgets/main_shell/overlay_back';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { apiClientProvider } from '@/services/api_client';
import { fakeApi, type Routes } from '@/testing/api_test_kit';

/** Sets the window's width, as a resize would. */
export function setScreenWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

/** A container over the route table, in memory, without retries of failed loads. */
export function shellContainer(
  routes: Routes,
  { language = 'en', mode = 'light' }: { language?: AppLanguage; mode?: AppThemeMode } = {},
) {
  const { api, calls: requests } = fakeApi(routes);
  const prefs = new MemoryPreferencesStore();
  prefs.setString('locale', language);
  prefs.setString('theme_mode', mode);
  // The first shell's advertisement question is answered already.
  prefs.setString('ad_consent_shown', 'true');
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, new MemorySecureStore()),
      override(apiClientProvider, api),
    ],
    queryConfig: { defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } },
  });
  return { container, requests };
}

/** Renders `ui` in the container, once the stored language and appearance are loaded. */
export async function renderIn(container: AppContainer, ui: ReactElement) {
  await container.read(themeModeProvider).getState().load();
  await container.read(localeProvider).getState().load();
  let result: ReturnType<typeof render> | undefined;
  await act(async () => {
    result = render(<ContainerScope container={container}>{ui}</ContainerScope>);
  });
  return result!;
}

/**
 * A history in memory: `back()` pops later (as a browser does), `userBack()` is the user's back
 * button and pops at once.
 */
export class FakeHistory implements HistoryPort {
  entries: boolean[] = [false];
  index = 0;
  private readonly listeners = new Set<() => void>();

  pushMarker(): void {
    this.entries = [...this.entries.slice(0, this.index + 1), true];
    this.index = this.entries.length - 1;
  }

  atMarker(): boolean {
    return this.entries[this.index] === true;
  }

  back(): void {
    setTimeout(() => this.userBack(), 0);
  }

  userBack(): void {
    if (this.index === 0) return;
    this.index--;
    for (const l of [...this.listeners]) l();
  }

  listen(onPop: () => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }

  /** The number of marker entries at or below the current one. */
  get markers(): number {
    return this.entries.slice(0, this.index + 1).filter(Boolean).length;
  }
}
