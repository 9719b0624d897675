import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { ContainerScope } from '@/core/container/container_scope';
import { localeProvider } from '@/core/theme/locale_notifier';
import { MemoryPreferencesStore, preferencesStoreProvider } from '@/platform/preferences_store';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { AppLocalizations, lookupAppLocalizations, useL10n } from './app_localizations';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsFr } from './app_localizations_fr';

function Title() {
  return <p>{useL10n().banTitle}</p>;
}

describe('AppLocalizations', () => {
  it('both languages carry every entry, none of them empty', () => {
    expect(Object.keys(appLocalizationsFr).sort()).toEqual(Object.keys(appLocalizationsEn).sort());
    for (const l of [appLocalizationsEn, appLocalizationsFr]) {
      for (const [key, value] of Object.entries(l)) {
        if (typeof value === 'string') expect(value.trim(), key).not.toBe('');
      }
    }
  });

  it('lookup knows exactly "en" and "fr" and names any other locale in its error', () => {
    expect(lookupAppLocalizations('en').localeName).toBe('en');
    expect(lookupAppLocalizations('fr').localeName).toBe('fr');
    expect(() => lookupAppLocalizations('de')).toThrow(/"de"/);
  });

  it('texts with a value are built the same way in both languages', () => {
    expect(appLocalizationsEn.networkError('404')).toBe('Network error (404).');
    expect(appLocalizationsFr.networkError('?')).toBe('Erreur réseau (?).');
    expect(appLocalizationsEn.compatibility(72)).toBe('72% compatibility');
    expect(appLocalizationsFr.compatibility(72)).toBe('72% de compatibilité');
    expect(appLocalizationsEn.memberSince(3, 2024)).toBe('Member since March 2024');
    expect(appLocalizationsFr.memberSince(8, 2023)).toBe('Membre depuis août 2023');
  });

  it('French-only texts read the same in English', () => {
    for (const key of [
      'cropPhotoTitle',
      'profilePhotoLabel',
      'showPassword',
      'hidePassword',
      'back',
    ] as const) {
      expect(appLocalizationsEn[key]).toBe(appLocalizationsFr[key]);
    }
  });

  it('a screen follows the language at once; code outside React reads it from the container', async () => {
    const container = new AppContainer({
      overrides: [
        override(preferencesStoreProvider, new MemoryPreferencesStore()),
        override(secureStoreProvider, new MemorySecureStore()),
      ],
    });
    render(
      <ContainerScope container={container}>
        <Title />
      </ContainerScope>,
    );
    expect(screen.getByText('Account banned')).toBeInTheDocument();
    await act(() => container.read(localeProvider).getState().toggle());
    expect(screen.getByText('Compte banni')).toBeInTheDocument();
    expect(AppLocalizations.of(container).localeName).toBe('fr');
  });
});
