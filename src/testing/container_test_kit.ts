import {
  AppContainer,
  type AppContainer as Container,
  type Override,
  override,
} from '@/core/container/app_container';
import { wireSessionReactions } from '@/features/auth/presentation/auth_providers';
import { appForegroundProvider, FakeAppForeground } from '@/platform/app_foreground';
import { FakePasskeys, passkeysProvider } from '@/platform/passkeys';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { FakePushMessaging, pushMessagingProvider } from '@/platform/push_messaging';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { FakeSessionBroadcast, sessionBroadcastProvider } from '@/platform/session_broadcast';
import { apiBaseUrlProvider } from '@/services/api_client';

export interface TestContainer {
  readonly container: Container;
  readonly prefs: MemoryPreferencesStore;
  readonly secure: MemorySecureStore;
  readonly push: FakePushMessaging;
  readonly passkeys: FakePasskeys;
  readonly broadcast: FakeSessionBroadcast;
  readonly foreground: FakeAppForeground;
}

/**
 * A fresh container with in-memory platform layers, talking to the backend at `backendUrl` (a
 * dev-backend started by the test), wired as at start-up. Loads are not retried unless `retry` is set.
 * `sameDeviceAs` makes it another tab of that container's device: the same secure store, and
 * session broadcasts between the two.
 */
export function createTestContainer(
  backendUrl: string,
  {
    overrides = [],
    retry = false,
    sameDeviceAs,
  }: { overrides?: Override<never>[]; retry?: boolean; sameDeviceAs?: TestContainer } = {},
): TestContainer {
  const prefs = new MemoryPreferencesStore();
  const secure = sameDeviceAs?.secure ?? new MemorySecureStore();
  const push = new FakePushMessaging();
  const passkeys = new FakePasskeys();
  const broadcast = sameDeviceAs?.broadcast.sibling() ?? new FakeSessionBroadcast();
  const foreground = new FakeAppForeground();
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, secure),
      override(pushMessagingProvider, push),
      override(passkeysProvider, passkeys),
      override(sessionBroadcastProvider, broadcast),
      override(appForegroundProvider, foreground),
      override(apiBaseUrlProvider, `${backendUrl}/api/v1`),
      ...overrides,
    ],
    ...(retry ? {} : { queryConfig: { defaultOptions: { queries: { retry: false } } } }),
  });
  wireSessionReactions(container);
  return { container, prefs, secure, push, passkeys, broadcast, foreground };
}
