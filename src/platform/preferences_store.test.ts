/*
 * Runs one contract over both preference stores through a table of factories, so each shared test
 * works on a store it made itself. Values written as strings or booleans must read back by key,
 * and a missing key must read as null. A second group covers what concerns localStorage alone:
 * persistence across instances, the key prefix and refused access.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalPreferencesStore, MemoryPreferencesStore, type PreferencesStore } from './preferences_store';

// Local stores share the window's storage, so without this a key set by one test would be found by
// the next.
beforeEach(() => window.localStorage.clear());

describe.each<[string, () => PreferencesStore]>([
  ['LocalPreferencesStore', () => new LocalPreferencesStore()],
  ['MemoryPreferencesStore', () => new MemoryPreferencesStore()],
])('%s', (_name, make) => {
  it('keeps strings and booleans, and forgets removed keys', () => {
    const prefs = make();
    expect(prefs.getString('locale')).toBeNull();
    expect(prefs.getBool('ad_consent')).toBeNull();
    prefs.setString('locale', 'fr');
    prefs.setBool('ad_consent', false);
    prefs.setBool('ad_consent_shown', true);
    expect(prefs.getString('locale')).toBe('fr');
    expect(prefs.getBool('ad_consent')).toBe(false);
    expect(prefs.getBool('ad_consent_shown')).toBe(true);
    prefs.remove('locale');
    expect(prefs.getString('locale')).toBeNull();
  });

  it('reads a text that is not a boolean as no boolean', () => {
    const prefs = make();
    prefs.setString('ad_consent', 'yes');
    expect(prefs.getBool('ad_consent')).toBeNull();
  });
});

describe('LocalPreferencesStore', () => {
  it('survives a new instance and stays in its own key space', () => {
    new LocalPreferencesStore().setString('theme_mode', 'dark');
    expect(new LocalPreferencesStore().getString('theme_mode')).toBe('dark');
    // Written without the store's prefix, so this lands beside `verdaly.theme_mode`, which still
    // holds 'dark'.
    window.localStorage.setItem('theme_mode', 'light');
    expect(new LocalPreferencesStore().getString('theme_mode')).toBe('dark');
  });

  it('reads nothing when the storage refuses access', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(new LocalPreferencesStore(refusing).getString('locale')).toBeNull();
    expect(new LocalPreferencesStore(refusing).getBool('ad_consent')).toBeNull();
  });
});
