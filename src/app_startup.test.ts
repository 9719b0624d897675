import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { setLogSink } from '@/core/log';
import { themeModeProvider } from '@/core/theme/app_theme_mode';
import { localeProvider } from '@/core/theme/locale_notifier';
import { adNetworkProvider, FakeAdNetwork } from '@/platform/ad_network';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { FakePushMessaging, pushMessagingProvider } from '@/platform/push_messaging';
import { FakeScreenOrientation, screenOrientationProvider } from '@/platform/screen_orientation';
import { startApp } from './app_startup';

/**
 * The default side of 400 is below the tablet limit of 430, so it stands for a phone. Leaving out
 * the consent writes no "ad_consent" key at all, which differs from storing false.
 */
function setup({ side = 400, consent }: { side?: number; consent?: boolean } = {}) {
  const prefs = new MemoryPreferencesStore();
  if (consent !== undefined) prefs.setBool('ad_consent', consent);
  prefs.setString('theme_mode', 'accessible');
  prefs.setString('locale', 'fr');
  const ads = new FakeAdNetwork();
  const push = new FakePushMessaging();
  const screen = new FakeScreenOrientation(side);
  const c = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(adNetworkProvider, ads),
      override(pushMessagingProvider, push),
      override(screenOrientationProvider, screen),
    ] as never,
  });
  return { c, ads, push, screen };
}

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  // Both sides of the limit: 429.9 is still a phone and gets locked, while 430 already counts as a
  // tablet, because the comparison includes the limit.
  it.each([
    [429.9, true],
    [430, false],
  ])('a shortest side of %s locks portrait: %s', async (side, locked) => {
    const { c, screen } = setup({ side });
    await startApp(c);
    expect(screen.locked).toBe(locked);
  });

  // With nothing stored, the network must be told false: consent is never assumed.
  it.each<[boolean | undefined, boolean]>([
    [undefined, false],
    [true, true],
  ])('hands the stored consent (%s) to the ad network once it is ready', async (stored, given) => {
    const { c, ads } = setup({ consent: stored });
    await startApp(c);
    // Consent is passed on from the completion callback of initialize, so one more microtask turn
    // leaves room for it to run.
    await Promise.resolve();
    expect(ads.consents).toEqual([given]);
  });

  it('starts without Firebase or the ad network, and loads the stored appearance and language', async () => {
    const lines: string[] = [];
    // Setting a sink hands back the previous one, which is put in place again below.
    const restore = setLogSink((l) => lines.push(l));
    const { c, ads, push } = setup();
    ads.initOutcome = 'fail';
    push.failure = new Error('no Firebase options');
    await startApp(c);
    await Promise.resolve();
    setLogSink(restore);
    expect(lines).toContain('[Unity] init failed: fake failure');
    // Appearance and language load last in startApp, so finding the stored values here shows that
    // neither failure above cut the start short.
    expect(c.read(themeModeProvider).getState().mode).toBe('accessible');
    expect(c.read(localeProvider).getState().languageCode).toBe('fr');
  });
});
