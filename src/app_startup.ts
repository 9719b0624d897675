import { AppConfig } from '@/core/config/app_config';
import type { AppContainer } from '@/core/container/app_container';
import { debugLog } from '@/core/log';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { localeProvider } from '@/core/theme/locale_notifier';
import { wireSessionReactions } from '@/features/auth/presentation/auth_providers';
import { adNetworkProvider } from '@/platform/ad_network';
import { preferencesStoreProvider } from '@/platform/preferences_store';
import { pushMessagingProvider } from '@/platform/push_messaging';
import { screenOrientationProvider } from '@/platform/screen_orientation';

/** From this shortest side (CSS pixels) the device counts as a tablet and may rotate. */
export const TABLET_SHORTEST_SIDE = 430;

/** Phones stay in portrait; tablets rotate freely. A browser that refuses the lock is left as is. */
export async function lockOrientation(c: AppContainer): Promise<void> {
  const screen = c.read(screenOrientationProvider);
  try {
    if (screen.shortestSide() >= TABLET_SHORTEST_SIDE) screen.unlock();
    else await screen.lockPortrait();
  } catch {
    // Only an installed app may lock its orientation.
  }
}

/** Starts the advertisement network with the stored consent, handed over once it is ready. */
export async function _initAds(c: AppContainer): Promise<void> {
  const consent = c.read(preferencesStoreProvider).getBool('ad_consent') ?? false;
  const ads = c.read(adNetworkProvider);
  await ads.initialize(AppConfig.adGameId, AppConfig.adTestMode, {
    onComplete: () => ads.setPrivacyConsent(consent),
    onFailed: (_kind, message) => debugLog(`[Unity] init failed: ${message}`),
  });
}

/**
 * Everything before the first frame, in order: orientation, the advertisement network and
 * Firebase (a failure of either never stops the start), then the stored appearance and language.
 * First of all the HTTP layer gets the session's reactions to an ended session and to a ban.
 */
export async function startApp(c: AppContainer): Promise<void> {
  wireSessionReactions(c);
  await lockOrientation(c);
  try {
    await _initAds(c);
  } catch {
    // The app runs without advertisements.
  }
  try {
    await c.read(pushMessagingProvider).initialize();
  } catch {
    // The app runs without push messages; their registration logs it.
  }
  await c.read(themeModeProvider).getState().load();
  await c.read(localeProvider).getState().load();
}
