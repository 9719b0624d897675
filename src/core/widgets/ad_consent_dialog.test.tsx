/*
 * Mounts the consent dialog in a container whose preferences, secure store and ad network are
 * in-memory or fake, then checks both the screen and what was written. Each test builds its
 * container with setUp and usually mounts through showShell, which waits for the frame in which
 * the dialog opens. The returned prefs and ads are the very objects the container hands out, so a
 * test can read them afterwards or patch them beforehand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import type { AppLanguage } from '@/core/theme/locale_notifier';
import { adNetworkProvider, FakeAdNetwork } from '@/platform/ad_network';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { renderIn } from '@/testing/shell_test_kit';
import { AdConsentDialog } from './ad_consent_dialog';

/**
 * Entries in `stored` are written after the language, as raw strings, so a test can plant text
 * that is not a boolean under a boolean's key.
 */
function setUp(stored: Record<string, string> = {}, language: AppLanguage = 'en') {
  const prefs = new MemoryPreferencesStore();
  prefs.setString('locale', language);
  for (const [k, v] of Object.entries(stored)) prefs.setString(k, v);
  const ads = new FakeAdNetwork();
  const container = new AppContainer({
    overrides: [
      override(preferencesStoreProvider, prefs),
      override(secureStoreProvider, new MemorySecureStore()),
      override(adNetworkProvider, ads),
    ],
  });
  return { prefs, ads, container };
}

/** A shell's first frame has been drawn. */
async function firstFrame() {
  // The dialog opens from a requestAnimationFrame callback, so one frame has to pass before it can
  // be found. Running the wait inside act applies the resulting state update before the test goes
  // on.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function showShell(container: AppContainer) {
  const view = await renderIn(container, <AdConsentDialog />);
  await firstFrame();
  return view;
}

/**
 * The query runs anew on each call and gives null instead of throwing, so the same helper serves
 * for presence and absence.
 */
const dialog = () => screen.queryByRole('dialog');

describe('advertisement consent', () => {
  it('asks on the first shell, with the outline choice first', async () => {
    const { container } = setUp();
    await showShell(container);
    const d = dialog()!;
    expect(within(d).getByRole('heading', { name: 'Ads' })).toBeInTheDocument();
    // Read through textContent because text queries collapse white space by default, and the line
    // break is part of what is checked.
    expect(d.querySelector('[data-slot="dialog-description"]')!.textContent).toBe(
      'Verdaly is free thanks to ads.\nDo you accept personalized ads based on your profile?',
    );
    // Buttons come back in document order, so the exact array checks their order and also that
    // there is no third one.
    expect(
      within(d)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['No, standard', 'Yes, personalized']);
  });

  it('speaks French', async () => {
    const { container } = setUp({}, 'fr');
    await showShell(container);
    expect(within(dialog()!).getByRole('heading', { name: 'Publicités' })).toBeInTheDocument();
    expect(
      within(dialog()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Non, standard', 'Oui, personnalisées']);
  });

  it.each([
    ['Yes, personalized', true],
    ['No, standard', false],
  ])(
    '"%s" stores the choice, marks it answered, hands it to the network and closes',
    async (label, value) => {
      const { container, prefs, ads } = setUp();
      await showShell(container);
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(prefs.getBool('ad_consent')).toBe(value);
      expect(prefs.getBool('ad_consent_shown')).toBe(true);
      // Comparing the whole list also shows that the network was told exactly once.
      expect(ads.consents).toEqual([value]);
      expect(dialog()).toBeNull();
    },
  );

  // The 'false' row separates presence from truth: reading the flag as a boolean would ask again
  // there.
  it.each([
    ['true', 'true'],
    ['false', 'false'],
    ['anything', 'anything'],
  ])('is not asked when "ad_consent_shown" is already stored (%s)', async (_name, value) => {
    const { container } = setUp({ ad_consent_shown: value });
    await showShell(container);
    expect(dialog()).toBeNull();
  });

  it('closing without an answer stores nothing, and the next shell asks again', async () => {
    const { container, prefs, ads } = setUp();
    const view = await showShell(container);
    // Escape reaches the dialog's onOpenChange, which closes it without going through the answer
    // path.
    fireEvent.keyDown(dialog()!, { key: 'Escape' });
    expect(dialog()).toBeNull();
    expect(prefs.getString('ad_consent')).toBeNull();
    expect(prefs.getString('ad_consent_shown')).toBeNull();
    expect(ads.consents).toEqual([]);

    // The same container is mounted again, so the second shell reads the preferences the first one
    // left.
    view.unmount();
    await showShell(container);
    expect(dialog()).not.toBeNull();
  });

  it('stays open, and tells the network nothing, when the choice cannot be stored', async () => {
    const { container, prefs, ads } = setUp();
    // The patched instance is the one the dialog reads, so its first write throws and the handler
    // returns before it reaches the network call or the close.
    prefs.setBool = () => {
      throw new Error('quota exceeded');
    };
    await showShell(container);
    fireEvent.click(screen.getByRole('button', { name: 'Yes, personalized' }));
    expect(dialog()).not.toBeNull();
    expect(ads.consents).toEqual([]);
  });

  it('is not asked when the shell is gone before its first frame', async () => {
    const { container } = setUp();
    // Mounted without showShell, which would wait for the frame. Unmounting runs the effect's
    // cleanup, which cancels a frame still pending.
    const view = await renderIn(container, <AdConsentDialog />);
    view.unmount();
    await firstFrame();
    expect(dialog()).toBeNull();
  });
});
