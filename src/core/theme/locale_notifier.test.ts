/*
 * Runs the locale store against in-memory preferences, an in-memory secure store and an API client
 * reduced to a mocked patch. A toggle changes and stores the language before its promise resolves,
 * but the backend update goes on in the background. The cases that look at patch therefore wait
 * through a spy on the token read, which comes just before the request.
 */
import { describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';
import { localeProvider } from './locale_notifier';

function setup({ stored, signedIn = false }: { stored?: string; signedIn?: boolean } = {}) {
  const prefs = new MemoryPreferencesStore();
  if (stored !== undefined) prefs.setString('locale', stored);
  const secure = new MemorySecureStore();
  // A stored access token is what makes sendLanguage go on to the request; without one it returns
  // after the read.
  if (signedIn) {
    secure.entries.set('access_token', 'a');
    secure.entries.set('refresh_token', 'r');
  }
  const patch = vi.fn().mockResolvedValue({ data: {} });
  const api = { client: { patch } } as unknown as ApiClient;
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, secure),
      override(apiClientProvider, api),
    ],
  });
  // The spy has to be in place before the first toggle, and it counts reads only if sendLanguage
  // gets this same instance from the container.
  const reads = vi.spyOn(container.read(tokenStorageServiceProvider), 'readAccessToken');
  return { store: container.read(localeProvider), prefs, patch, reads };
}

/**
 * Lets the background updates of the first `toggles` toggles finish: each reads the session, then
 * sends the language at once when there is one.
 */
async function sent(reads: MockInstance, toggles: number) {
  // The read comes late because sendLanguage first awaits two dynamic imports. The count is
  // cumulative, so a second toggle in the same case waits for 2.
  await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(toggles));
  // Once the reads have settled, sendLanguage can resume with its token and call patch.
  await Promise.allSettled(reads.mock.results.map((r) => r.value));
}

describe('LocaleNotifier', () => {
  it.each([
    [undefined, 'en'],
    ['en', 'en'],
    ['fr', 'fr'],
    // Corrupted storage: a code the app never writes starts in English instead of failing.
    ['de', 'en'],
    ['FR', 'en'],
    ['', 'en'],
  ])('load reads %j as %s', async (stored, expected) => {
    const { store } = setup({ stored });
    // Whatever is stored, the language stays English until load runs.
    expect(store.getState().languageCode).toBe('en');
    await store.getState().load();
    expect(store.getState().languageCode).toBe(expected);
  });

  it('toggle switches at once, stores the code and sends the language alone when signed in', async () => {
    const { store, prefs, patch, reads } = setup({ signedIn: true });
    const done = store.getState().toggle();
    // Checked before awaiting, since the language must change in the synchronous part of toggle.
    expect(store.getState().languageCode).toBe('fr');
    await done;
    expect(prefs.getString('locale')).toBe('fr');
    await sent(reads, 1);
    expect(patch).toHaveBeenCalledExactlyOnceWith('/profiles/me', { locale: 'fr' });

    await store.getState().toggle();
    await sent(reads, 2);
    expect(store.getState().languageCode).toBe('en');
    expect(patch).toHaveBeenLastCalledWith('/profiles/me', { locale: 'en' });
  });

  it('signed out, toggle changes and stores the language without calling the backend', async () => {
    const { store, prefs, patch, reads } = setup();
    await store.getState().toggle();
    // The token is read even when signed out; without this wait, the check on patch could pass
    // simply because the update had not got that far.
    await sent(reads, 1);
    expect([store.getState().languageCode, prefs.getString('locale')]).toEqual(['fr', 'fr']);
    expect(patch).not.toHaveBeenCalled();
  });

  it('a failed language update changes nothing and does not reach the caller', async () => {
    const { store, patch, reads } = setup({ signedIn: true });
    patch.mockRejectedValue(new Error('offline'));
    // The toggle resolves because it does not await the update, and sendLanguage catches the
    // rejection itself.
    await expect(store.getState().toggle()).resolves.toBeUndefined();
    await sent(reads, 1);
    expect(store.getState().languageCode).toBe('fr');
  });

  it('two quick toggles come back to English and send one update each', async () => {
    const { store, patch, reads } = setup({ signedIn: true });
    // The second toggle starts from the first one's result, so the language goes en, fr, en and
    // the requests carry fr, then en.
    await Promise.all([store.getState().toggle(), store.getState().toggle()]);
    await sent(reads, 2);
    expect(store.getState().languageCode).toBe('en');
    expect(patch.mock.calls.map((c) => c[1])).toEqual([{ locale: 'fr' }, { locale: 'en' }]);
  });
});
