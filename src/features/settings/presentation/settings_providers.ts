import type { QueryKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { useContainer } from '@/core/container/container_scope';
import {
  type NotifierQueryProvider,
  queryProvider,
  readProviderData,
  sameKey,
  useQueryProvider,
  withNotifier,
} from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { preferencesStoreProvider } from '@/platform/preferences_store';
import { notifPrefsRepositoryProvider } from '../data/notif_prefs_repository';
import type { NotifPrefs } from '../domain/notif_prefs';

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
  private pending = 0;
  /** The saves, one after the other: a request starts only when the one before has answered. */
  private lane: Promise<void> = Promise.resolve();
  /** What the backend holds as far as known: the loaded value, then each stored save. */
  private confirmed: NotifPrefs | undefined;
  /** The value this notifier last put on screen: the person's latest choice. */
  private shown: NotifPrefs | undefined;

  constructor(private readonly container: AppContainer) {}

  /**
   * Shows `prefs` at once and stores it. Saves never overlap: each request waits for the one
   * before and sends the latest choice, so the backend ends with what the screen shows. A refused
   * save puts the screen back to what the backend holds and reaches the caller.
   */
  async save(prefs: NotifPrefs): Promise<void> {
    const client = this.container.queryClient;
    const key = notifPrefsProvider.key(this.container);
    await client.cancelQueries({ queryKey: key, exact: true });
    // With no other save under way, what is shown is what the backend holds.
    if (this.pending === 0) this.confirmed = client.getQueryData<NotifPrefs>(key);
    this.pending += 1;
    this.show(key, prefs);
    const run = this.lane.then(async () => {
      const wanted = this.shown;
      // The latest choice is sent; one the backend already holds needs no request.
      if (wanted === undefined || wanted === this.confirmed) return;
      try {
        await this.container.read(notifPrefsRepositoryProvider).savePrefs(wanted);
        this.confirmed = wanted;
      } catch (error) {
        if (this.shown === wanted) this.restore(key);
        throw error;
      }
    });
    this.lane = run.catch(() => {});
    try {
      await run;
    } finally {
      this.pending -= 1;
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
    fetch: (c) => c.read(notifPrefsRepositoryProvider).fetchPrefs(),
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

/** "km" or "miles"; "km" when none was saved. A stored text is taken as it is. */
export const distanceUnitProvider = preferenceTextProvider('distanceUnitProvider', 'distance_unit', 'km');

/** The current or previous text of a preference, or the fallback. */
export function preferenceText(state: PreferenceTextState, fallback: string): string {
  return AsyncValue.valueOf(state.status) ?? fallback;
}
