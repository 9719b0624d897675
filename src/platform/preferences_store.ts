/*
 * Keeps small device preferences as text under string keys, in localStorage or in a map with the
 * same reading rules. Booleans share one key space with strings: after setBool(k, false),
 * getString(k) returns 'false'. The provider at the end hands out the localStorage version behind
 * the interface.
 */
import { provider } from '@/core/container/app_container';

/** The plain device preferences: strings and booleans by key. */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

const PREFIX = 'verdaly.';

/** Backed by localStorage; booleans are stored as "true" / "false". */
export class LocalPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): string | null {
    // When the browser denies storage, the caller gets the same null as for an unset key; getBool
    // reads through this method and so does the same.
    try {
      return this.storage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }
  setString(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }
  getBool(key: string): boolean | null {
    const raw = this.getString(key);
    // Compares the exact text: 'yes', 'TRUE' and a missing key all give null, so callers can tell
    // an unset choice from a stored false.
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }
  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }
  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}

/** In-memory stand-in for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, string>();

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.entries.set(key, value);
  }
  getBool(key: string): boolean | null {
    const raw = this.entries.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }
  setBool(key: string, value: boolean): void {
    this.entries.set(key, value ? 'true' : 'false');
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
}

export const preferencesStoreProvider = provider<PreferencesStore>(
  'preferencesStoreProvider',
  () => new LocalPreferencesStore(),
);
