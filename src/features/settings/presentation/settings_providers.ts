import type { QueryKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type AppContainer, type Provider, provider } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { useContainer } from '@/core/container/container_scope';
import {
  type QueryProvider,
  queryProvider,
  readProviderData,
  useQueryProvider,
} from '@/core/container/query_provider';
import { sessionIdProvider } from '@/features/auth/presentation/auth_providers';
import { profileRepositoryProvider } from '@/features/onboarding/presentation/onboarding_providers';
import type { ProfileUpdate } from '@/features/profile/data/profile_repository';
import type { MyProfile } from '@/features/profile/domain/my_profile';
import { preferencesStoreProvider } from '@/platform/preferences_store';
import { apiClientProvider } from '@/services/api_client';
import { NotifPrefs } from '../domain/notif_prefs';

export { isNoProfileYet } from '@/features/profile/data/load_retry';

/** A query provider with its notifier: `container.read(p.notifier)` gives the methods. */
export interface NotifierQueryProvider<T, N> extends QueryProvider<T> {
  readonly notifier: Provider<N>;
}

function withNotifier<T, N>(
  base: QueryProvider<T>,
  createNotifier: (c: AppContainer) => N,
): NotifierQueryProvider<T, N> {
  return {
    ...base,
    notifier: provider(`${base.name}.notifier`, createNotifier),
  };
}

function sameKey(a: QueryKey, b: QueryKey): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/** The swipe deck's query key prefix: invalidating it reloads the deck, whoever defines it. */
const swipeDeckKey = ['swipeDeckProvider'];

/**
 * The methods of `myProfileProvider`. The state changes only when the backend has answered; a
 * failed update changes nothing and reaches the caller.
 */
export class MyProfileNotifier {
  constructor(private readonly container: AppContainer) {}

  private key(): QueryKey {
    return myProfileProvider.key(this.container);
  }

  /** The profile becomes `profile` (the answer of the onboarding's creation). */
  setProfile(profile: MyProfile): void {
    const key = this.key();
    void this.container.queryClient.cancelQueries({ queryKey: key, exact: true });
    this.container.queryClient.setQueryData(key, profile);
  }

  /**
   * Back to loading, at sign-out: the previous profile stays readable until the next load, which
   * the next sign-in (or any invalidation) starts.
   */
  reset(): void {
    const client = this.container.queryClient;
    const key = this.key();
    void client.cancelQueries({ queryKey: key, exact: true });
    const query = client.getQueryCache().find<MyProfile>({ queryKey: key, exact: true });
    if (!query) return;
    query.setState({
      ...query.state,
      status: 'pending',
      fetchStatus: 'idle',
      error: null,
      isInvalidated: true,
    });
  }

  /**
   * Sends the given fields; once the backend has answered, the profile becomes its answer and
   * the swipe deck reloads under the new search preferences.
   */
  async updateProfile(update: ProfileUpdate): Promise<void> {
    const client = this.container.queryClient;
    const key = this.key();
    const repository = this.container.read(profileRepositoryProvider);
    const profile = await repository.updateProfile({ ...update, locale: null });
    // An answer for an account that has signed out meanwhile is not the current profile.
    if (!sameKey(key, this.key())) return;
    await client.cancelQueries({ queryKey: key, exact: true });
    client.setQueryData(key, profile);
    void client.invalidateQueries({ queryKey: swipeDeckKey });
  }
}

/**
 * The signed-in user's own profile: loaded for each new session, reloaded every 60 seconds and
 * on invalidation, kept readable while it reloads and after a failed reload.
 */
export const myProfileProvider: NotifierQueryProvider<MyProfile, MyProfileNotifier> = withNotifier(
  queryProvider<MyProfile>({
    name: 'myProfileProvider',
    perSession: true,
    autoRefresh: 60_000,
    fetch: (c) => c.read(profileRepositoryProvider).getMyProfile(),
  }),
  (c) => new MyProfileNotifier(c),
);

export interface AllowMessagesWithoutMatchState {
  readonly value: boolean;
}

/**
 * Whether the user accepts messages without a match: from the current or previous profile, true
 * while there is none.
 */
export const allowMessagesWithoutMatchProvider = provider(
  'allowMessagesWithoutMatchProvider',
  (c): StoreApi<AllowMessagesWithoutMatchState> => {
    const compute = () => readProviderData(c, myProfileProvider)?.allowMessagesWithoutMatch ?? true;
    const store = createStore<AllowMessagesWithoutMatchState>()(() => ({ value: compute() }));
    const update = () => {
      const value = compute();
      if (value !== store.getState().value) store.setState({ value });
    };
    const unsubscribeCache = c.queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] === myProfileProvider.name) update();
    });
    const unsubscribeSession = c.read(sessionIdProvider).subscribe(update);
    c.onDispose(() => {
      unsubscribeCache();
      unsubscribeSession();
    });
    return store;
  },
);

/**
 * The methods of `notifPrefsProvider`. A switch shows its new value at once; when the backend
 * refuses the save, the switches go back to what the backend last stored and the error reaches
 * the caller.
 */
export class NotifPrefsNotifier {
  private latest = 0;
  private latestFailed = false;
  private inFlight = 0;
  /** What the backend holds as far as known: the loaded value, then each stored save. */
  private confirmed: NotifPrefs | undefined;
  /** The value this notifier last put on screen. */
  private shown: NotifPrefs | undefined;

  constructor(private readonly container: AppContainer) {}

  async save(prefs: NotifPrefs): Promise<void> {
    const client = this.container.queryClient;
    const key = notifPrefsProvider.key(this.container);
    await client.cancelQueries({ queryKey: key, exact: true });
    // With no other save in flight, what is shown is what the backend holds.
    if (this.inFlight === 0) this.confirmed = client.getQueryData<NotifPrefs>(key);
    const mine = ++this.latest;
    this.latestFailed = false;
    this.inFlight += 1;
    this.show(key, prefs);
    try {
      await this.container.read(apiClientProvider).client.put('/notifications/prefs', prefs.toJson());
      this.confirmed = prefs;
      // A later save was refused before this one was stored: show what is stored now.
      if (this.latestFailed) this.restore(key);
    } catch (error) {
      if (mine === this.latest) {
        this.latestFailed = true;
        this.restore(key);
      }
      throw error;
    } finally {
      this.inFlight -= 1;
    }
  }

  private show(key: QueryKey, prefs: NotifPrefs): void {
    this.shown = prefs;
    this.container.queryClient.setQueryData(key, prefs);
  }

  /** Back to what the backend holds, unless the session or a reload has replaced the value. */
  private restore(key: QueryKey): void {
    const client = this.container.queryClient;
    if (!sameKey(key, notifPrefsProvider.key(this.container))) return;
    if (client.getQueryData(key) !== this.shown) return;
    if (this.confirmed) this.show(key, this.confirmed);
    else void client.invalidateQueries({ queryKey: key, exact: true });
  }
}

/** The seven notification switches of the account, loaded for each new session. */
export const notifPrefsProvider: NotifierQueryProvider<NotifPrefs, NotifPrefsNotifier> = withNotifier(
  queryProvider<NotifPrefs>({
    name: 'notifPrefsProvider',
    perSession: true,
    fetch: async (c) => {
      const answer = await c.read(apiClientProvider).client.get('/notifications/prefs');
      return NotifPrefs.fromJson(answer.data);
    },
  }),
  (c) => new NotifPrefsNotifier(c),
);

export interface NotifPrefsView {
  /** The current or previous preferences, undefined until they have loaded once. */
  readonly prefs: NotifPrefs | undefined;
  /** The switches may be used: the account's preferences are known. */
  readonly loaded: boolean;
  /** The load failed (after its retries) and nothing was loaded before. */
  readonly failed: boolean;
  readonly retry: () => void;
  readonly save: (prefs: NotifPrefs) => Promise<void>;
}

/** Watch the notification preferences, for the settings page. */
export function useNotifPrefs(): NotifPrefsView {
  const container = useContainer();
  const result = useQueryProvider(notifPrefsProvider);
  return {
    prefs: result.data,
    loaded: result.data !== undefined,
    failed: result.isError && result.data === undefined,
    retry: () => void result.refetch(),
    save: (prefs) => container.read(notifPrefsProvider.notifier).save(prefs),
  };
}

/** A preference text of the device, with its notifier method `save`. */
export interface PreferenceTextState {
  readonly status: AsyncValue<string>;
  /** Writes the store first; the state changes only once the write has succeeded. */
  save(text: string): Promise<void>;
}

function preferenceTextProvider(name: string, key: string, fallback: string) {
  return provider(name, (c): StoreApi<PreferenceTextState> => {
    const prefs = c.read(preferencesStoreProvider);
    let initial: AsyncValue<string>;
    try {
      initial = AsyncValue.data(prefs.getString(key) ?? fallback);
    } catch (error) {
      initial = AsyncValue.error(error);
    }
    return createStore<PreferenceTextState>()((set) => ({
      status: initial,
      save: async (text) => {
        prefs.setString(key, text);
        set({ status: AsyncValue.data(text) });
      },
    }));
  });
}

/** The emergency message that closes a date's emergency share; "" when none was saved. */
export const emergencyContactProvider = preferenceTextProvider(
  'emergencyContactProvider',
  'emergency_contact',
  '',
);

/** "km" or "miles"; "km" when none was saved. A stored text is taken as it is. */
export const distanceUnitProvider = preferenceTextProvider('distanceUnitProvider', 'distance_unit', 'km');

/** The current or previous text of a preference, or the fallback. */
export function preferenceText(state: PreferenceTextState, fallback: string): string {
  return AsyncValue.valueOf(state.status) ?? fallback;
}
