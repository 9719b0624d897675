import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { fetchProvider } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { debugLog, errorMessage } from '@/core/log';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { preferencesStoreProvider } from '@/platform/preferences_store';
import { secureStoreProvider } from '@/platform/secure_store';

/** Where an account's emergency message is kept, sealed: one entry per account. */
export const emergencyContactKey = (userId: number) => `emergency_contact_${userId}`;
/** The device-wide preference of earlier versions, moved once to the account signed in. */
const LEGACY_PREFERENCE = 'emergency_contact';

export interface EmergencyContactState {
  /** The signed-in account's message ("" when none was saved); loading until it is known. */
  readonly status: AsyncValue<string>;
  /** The account the message belongs to, once known. */
  readonly owner: number | null;
  /** Writes the account's entry first; the state changes only once the write has succeeded. */
  save(text: string): Promise<void>;
  /** Removes the message of `userId` (its account was deleted); another account's stays. */
  forget(userId: number): Promise<void>;
}

/**
 * The emergency message that closes a date's emergency share. It belongs to the account, not to
 * the device: each account's text is kept in the secure store under its user id, and the state
 * follows whichever account is signed in (a new sign-in loads that account's message).
 */
export const emergencyContactProvider = provider(
  'emergencyContactProvider',
  (c): StoreApi<EmergencyContactState> => {
    const secure = c.read(secureStoreProvider);
    let run = 0;
    let loading: Promise<void> = Promise.resolve();

    const ownerNow = async () => (await fetchProvider(c, currentUserProvider)).id;

    const load = async () => {
      const mine = ++run;
      store.setState({ status: AsyncValue.loading(), owner: null });
      try {
        const owner = await ownerNow();
        let text = await secure.read(emergencyContactKey(owner));
        if (text === null) text = await adoptLegacyMessage(owner);
        if (mine === run) store.setState({ status: AsyncValue.data(text ?? ''), owner });
      } catch (error) {
        debugLog(`Emergency message not loaded: ${errorMessage(error)}`);
        if (mine === run) store.setState({ status: AsyncValue.error(error), owner: null });
      }
    };

    // A message written by earlier versions for the whole device goes to the first account that
    // reads it, once; the preference is removed so no other account finds it.
    const adoptLegacyMessage = async (owner: number): Promise<string | null> => {
      const prefs = c.read(preferencesStoreProvider);
      const legacy = prefs.getString(LEGACY_PREFERENCE);
      if (legacy === null) return null;
      await secure.write(emergencyContactKey(owner), legacy);
      prefs.remove(LEGACY_PREFERENCE);
      return legacy;
    };

    const store = createStore<EmergencyContactState>()(() => ({
      status: AsyncValue.loading(),
      owner: null,
      save: async (text) => {
        // A save made while the message loads lands after the load, never under it.
        await loading;
        const owner = await ownerNow();
        await secure.write(emergencyContactKey(owner), text);
        if (store.getState().owner === owner) store.setState({ status: AsyncValue.data(text) });
      },
      forget: async (userId) => {
        await secure.delete(emergencyContactKey(userId));
        if (store.getState().owner === userId) store.setState({ status: AsyncValue.data('') });
      },
    }));

    c.read(sessionIdProvider).subscribe(() => {
      loading = load();
    });
    loading = load();
    return store;
  },
);
