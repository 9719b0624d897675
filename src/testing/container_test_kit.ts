import {
  AppContainer,
  type AppContainer as Container,
  type Override,
  override,
} from '@/core/container/app_container';
import { wireSessionReactions } from '@/features/auth/presentation/auth_providers';
import { FakePasskeys, passkeysProvider } from '@/platform/passkeys';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { FakePushMessaging, pushMessagingProvider } from '@/platform/push_messaging';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { apiBaseUrlProvider } from '@/services/api_client';

export interface TestContainer {
  readonly container: Container;
  readonly prefs: MemoryPreferencesStore;
  readonly secure: MemorySecureStore;
  readonly push: FakePushMessaging;
  readonly passkeys: FakePasskeys;
}

/**
 * A fresh container with in-memory platform layers, talking to the backend at `backendUrl` (a
 * dev-backend started by the test), wired as at start-up. Loads are not retried unless `retry` is set.
 */
export function createTestContainer(
  backendUrl: string,
  { overrides = [], retry = false }: { overrides?: Override<never>[]; retry?: boolean } = {},
): TestContainer {
  const prefs = new MemoryPreferencesStore();
  const secure = new MemorySecureStore();
  const push = new FakePushMessaging();
  const passkeys = new FakePasskeys();
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, secure),
      override(pushMessagingProvider, push),
      override(passkeysProvider, passkeys),
      override(apiBaseUrlProvider, `${backendUrl}/api/v1`),
      ...overrides,
    ],
    ...(retry ? {} : { queryConfig: { defaultOptions: { queries: { retry: false } } } }),
  });
  wireSessionReactions(container);
  return { container, prefs, secure, push, passkeys };
}
