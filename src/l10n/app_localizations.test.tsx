/*
 * Checks that the texts are complete in both languages and that adding packs to the app's texts
 * works as screens need it to. The packs come from a glob over this folder, so a new `_texts.ts`
 * file is covered without being listed; in it, an export counts as a pack when it is an object
 * with both `en` and `fr`. Some tests walk that list, the others go through the lookup, the hook
 * and the container reader.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { localeProvider } from '@/core/theme/locale_notifier';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { AppLocalizations, lookupAppLocalizations, type TextPack, useL10n } from './app_localizations';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsFr } from './app_localizations_fr';
import { badgeTexts } from './badge_texts';
import { banTexts } from './ban_texts';
import { shellTexts } from './shell_texts';

/** Every pack of texts, by the name of its file and export. */
const PACKS: ReadonlyArray<[string, TextPack<Record<string, unknown>>]> = Object.entries(
  import.meta.glob<Record<string, unknown>>('./*_texts.ts', { eager: true }),
).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => typeof value === 'object' && value !== null && 'en' in value && 'fr' in value)
    .map(([name, pack]): [string, TextPack<Record<string, unknown>>] => [
      `${file}:${name}`,
      pack as TextPack<Record<string, unknown>>,
    ]),
);

/**
 * Gives the app's own texts the shape of a pack, so the loops below can treat them as one more
 * entry beside `PACKS`.
 */
const CORE: TextPack<Record<string, unknown>> = {
  en: appLocalizationsEn as unknown as Record<string, unknown>,
  fr: appLocalizationsFr as unknown as Record<string, unknown>,
};

function BanTitle() {
  return <p>{useL10n(banTexts).banTitle}</p>;
}

describe('AppLocalizations', () => {
  it('the app and every pack carry every entry in both languages, none of them empty', () => {
    // Guards the loop itself: a glob that matched nothing would leave only the app's texts to
    // check, and the test would still pass.
    expect(PACKS.length).toBeGreaterThan(20);
    for (const [name, pack] of [['app', CORE] as const, ...PACKS]) {
      // Sorted, because the two languages may list their entries in a different order.
      expect(Object.keys(pack.fr).sort(), name).toEqual(Object.keys(pack.en).sort());
      for (const l of [pack.en, pack.fr]) {
        for (const [key, value] of Object.entries(l)) {
          // Trimmed, so a text of spaces alone fails too. Entries that are functions are skipped
          // here.
          if (typeof value === 'string') expect(value.trim(), `${name} ${key}`).not.toBe('');
        }
      }
    }
  });

  it('each text exists once: no entry is in two packs, nor in a pack and the app', () => {
    // Starts with the app's keys, so a pack that repeats one finds the owner "app" instead of
    // undefined. Packs are merged by spreading, where a repeated key would silently replace the
    // earlier text.
    const owner = new Map<string, string>(Object.keys(CORE.en).map((key) => [key, 'app']));
    for (const [name, pack] of PACKS) {
      for (const key of Object.keys(pack.en)) {
        expect(owner.get(key), `${key} of ${name}`).toBeUndefined();
        owner.set(key, name);
      }
    }
  });

  it('lookup knows exactly "en" and "fr", adds the packs asked for and names any other locale in its error', () => {
    expect(lookupAppLocalizations('en').localeName).toBe('en');
    expect(lookupAppLocalizations('fr').localeName).toBe('fr');
    expect(() => lookupAppLocalizations('de')).toThrow(/"de"/);
    const fr = lookupAppLocalizations('fr', banTexts, shellTexts);
    expect([fr.retry, fr.banTitle, fr.tabDiscover]).toEqual(['Reessayer', 'Compte banni', 'Decouvrir']);
    // The same object on every call, and the app's own texts untouched by the packs added to them.
    expect(lookupAppLocalizations('fr', banTexts, shellTexts)).toBe(fr);
    // The list with `banTexts` alone is a step on the way to the longer list built above, so this
    // shows that the later pack was not written into the shared step.
    expect(lookupAppLocalizations('fr', banTexts)).not.toHaveProperty('tabDiscover');
    expect(lookupAppLocalizations('fr')).not.toHaveProperty('banTitle');
  });

  it('texts with a value are built the same way in both languages', () => {
    const en = lookupAppLocalizations('en', badgeTexts, shellTexts);
    const fr = lookupAppLocalizations('fr', badgeTexts, shellTexts);
    expect(en.networkError('404')).toBe('Network error (404).');
    expect(fr.networkError('?')).toBe('Erreur réseau (?).');
    expect(en.compatibility(72)).toBe('72% compatibility');
    expect(fr.compatibility(72)).toBe('72% de compatibilité');
    // Months count from 1: 3 gives March, and 8 below gives août.
    expect(en.memberSince(3, 2024)).toBe('Member since March 2024');
    expect(fr.memberSince(8, 2023)).toBe('Membre depuis août 2023');
  });

  it('French-only texts read the same in English', () => {
    const keys = ['cropPhotoTitle', 'profilePhotoLabel', 'showPassword', 'hidePassword', 'back'];
    // Collects the keys really met. The loop skips a key no pack has, so without the final
    // comparison a renamed entry would go unchecked.
    const found = new Set<string>();
    for (const [, pack] of [['app', CORE] as const, ...PACKS]) {
      for (const key of keys.filter((k) => k in pack.en)) {
        expect(pack.en[key], key).toBe(pack.fr[key]);
        found.add(key);
      }
    }
    expect([...found].sort()).toEqual([...keys].sort());
  });

  it("a screen follows the language at once, its pack's texts too; code outside React reads it from the container", async () => {
    const container = new AppContainer({
      overrides: [
        override(preferencesStoreProvider, new MemoryPreferencesStore()),
        override(secureStoreProvider, new MemorySecureStore()),
      ],
    });
    render(
      <ContainerScope container={container}>
        <BanTitle />
      </ContainerScope>,
    );
    expect(screen.getByText('Account banned')).toBeInTheDocument();
    // Awaited inside `act`, so React has drawn the new language before the next line looks for it.
    await act(() => container.read(localeProvider).getState().toggle());
    expect(screen.getByText('Compte banni')).toBeInTheDocument();
    expect(AppLocalizations.of(container).localeName).toBe('fr');
    expect(AppLocalizations.of(container, banTexts).banNoAccess).toBe(banTexts.fr.banNoAccess);
  });
});
