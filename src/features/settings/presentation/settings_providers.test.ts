/*
 * Tests the notification preferences and the distance unit at provider level, without rendering
 * anything. Each test builds a signed-in container through `setup`, calls `save` on the provider
 * and compares the state it exposes with what the backend or the preferences store holds. Many
 * checks use `toBe`, because the notifier puts the very objects it was given into the cache. The
 * tests on quick saves depend on holding a request, which fixes the order of events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppContainer, override } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import {
  MemoryPreferencesStore,
  type PreferencesStore,
  preferencesStoreProvider,
} from '@/platform/preferences_store';
import { devBackendPerTest, holdRequests, seedUser, signedInContainer } from '@/testing/backend_test_kit';
import { watch } from '@/testing/provider_test_kit';
import { profilesData } from '../../../../dev-backend/src/modules/profiles';
import { NotifPrefs } from '../domain/notif_prefs';
import { distanceUnitProvider, notifPrefsProvider } from './settings_providers';

const backend = devBackendPerTest();

const state = () => backend().ctx.state;
const _countOf = (method: string, path: string) =>
  state().log.filter((e) => e.method === method && e.path === path).length;

const account = (name: string | null) => seedUser(backend(), name);

/**
 * Filled by `setup` and emptied after each test; `splice(0)` hands over the entries and clears the
 * array in one step, so no container is disposed twice.
 */
const containers: AppContainer[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

/** A container talking to the dev-backend as `tokens`, with retries 1 ms apart. */
async function setup(tokens: { access_token: string; refresh_token: string }, prefs?: PreferencesStore) {
  // A test can pass its own store to share it between containers or to inspect what was written;
  // otherwise each container gets an empty one.
  const signedIn = await signedInContainer(backend(), tokens, [
    override(preferencesStoreProvider, prefs ?? new MemoryPreferencesStore()),
  ]);
  containers.push(signedIn.container);
  return signedIn;
}

describe('notifPrefsProvider', () => {
  it('reads all switches on from an empty answer and refuses a mistyped one', () => {
    expect(NotifPrefs.fromJson({})).toEqual(NotifPrefs.allOn);
    // A stored false is kept, while null counts like a missing key and reads as on.
    expect(NotifPrefs.fromJson({ new_like: false, date_refused: null })).toMatchObject({
      newLike: false,
      dateRefused: true,
    });
    expect(() => NotifPrefs.fromJson({ new_like: 'no' })).toThrow(TypeError);
  });

  it('shows a change at once and sends all seven keys', async () => {
    const { container } = await setup(account('Ana').tokens);
    const prefs = watch<NotifPrefs>(container, notifPrefsProvider);
    const loaded = (await prefs.until((r) => r.isSuccess)).data as NotifPrefs;
    const next = loaded.copyWith({ newLike: false });
    const save = container.read(notifPrefsProvider.notifier).save(next);
    // `save` first awaits the cancelling of running loads, so the new value is not there when the
    // call returns. One timer turn lets the pending promise steps run.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.result.data).toBe(next);
    await save;
    const put = profilesData(state()).requests.find((r) => r.method === 'PUT');
    // The whole set is sent, not just the changed switch.
    expect(put?.body).toEqual({ ...NotifPrefs.allOn.toJson(), new_like: false });
    expect(Object.keys(put?.body as object)).toHaveLength(7);
  });

  it('puts the switches back when the backend refuses the save', async () => {
    const { container } = await setup(account('Ana').tokens);
    const prefs = watch<NotifPrefs>(container, notifPrefsProvider);
    const loaded = (await prefs.until((r) => r.isSuccess)).data as NotifPrefs;
    state().faults.push({ method: 'PUT', path: '/notifications/prefs', status: 500, times: 1 });
    await expect(
      container.read(notifPrefsProvider.notifier).save(loaded.copyWith({ newMatch: false })),
    ).rejects.toMatchObject({ response: { status: 500 } });
    // The same object as loaded, not merely an equal one: the notifier puts its confirmed value
    // back.
    expect(prefs.result.data).toBe(loaded);
  });

  it('sends quick saves one after the other, so the backend ends with the last choice', async () => {
    const { container } = await setup(account('Ana').tokens);
    const prefs = watch<NotifPrefs>(container, notifPrefsProvider);
    const loaded = (await prefs.until((r) => r.isSuccess)).data as NotifPrefs;
    const notifier = container.read(notifPrefsProvider.notifier);
    const off = loaded.copyWith({ newLike: false });
    const on = off.copyWith({ newLike: true });
    // The first request is slow: sent together, the second would be stored first and then undone.
    const first = holdRequests(backend(), { method: 'PUT', path: '/notifications/prefs', times: 1 });
    // Both calls start without waiting for each other, like two fast taps on one switch.
    const saving = Promise.all([notifier.save(off), notifier.save(on)]);
    await first.reached;
    first();
    await saving;
    // `on` was the last choice, so the screen must keep it; a stored `new_like` of false would
    // mean that the earlier choice had won.
    expect(prefs.result.data).toBe(on);
    expect(profilesData(state()).notifPrefs.values().next().value).toMatchObject({ new_like: true });
  });

  it('after two quick saves of which the last is refused, shows what the backend stored', async () => {
    const { container } = await setup(account('Ana').tokens);
    const prefs = watch<NotifPrefs>(container, notifPrefsProvider);
    const loaded = (await prefs.until((r) => r.isSuccess)).data as NotifPrefs;
    const notifier = container.read(notifPrefsProvider.notifier);
    const a = loaded.copyWith({ newLike: false });
    const b = a.copyWith({ newMatch: false });
    const held = holdRequests(backend(), { method: 'PUT', path: '/notifications/prefs', times: 1 });
    const first = notifier.save(a);
    // Waits until the request carrying `a` has reached the backend. A save sends the latest choice
    // at the moment its turn comes, so calling `save(b)` earlier could make the first request
    // carry `b`.
    await held.reached;
    state().faults.push({ method: 'PUT', path: '/notifications/prefs', status: 500, times: 1 });
    // The catch is attached at once, so the rejection is handled even though it is awaited later.
    // It turns the error into a value; a successful save would give undefined, so `toBeDefined`
    // below proves the refusal.
    const second = notifier.save(b).catch((e: unknown) => e);
    held();
    await first;
    expect(await second).toBeDefined();
    // The first answer makes `a` the confirmed value, so the refusal of `b` falls back to `a` and
    // not to `loaded`. On the backend `new_like` is therefore off and `new_match` still on.
    expect(prefs.result.data).toBe(a);
    expect(profilesData(state()).notifPrefs.values().next().value).toMatchObject({
      new_like: false,
      new_match: true,
    });
  });
});

describe('device preferences', () => {
  it('default to "km", and keep a stored unit as it is', async () => {
    const store = new MemoryPreferencesStore();
    const { container } = await setup(account(null).tokens, store);
    expect(container.read(distanceUnitProvider).getState().status).toEqual(AsyncValue.data('km'));

    // Neither "km" nor "miles", to show that a stored text is not validated. A second container is
    // needed because the provider reads the store only when it is created.
    store.setString('distance_unit', 'leagues');
    const { container: next } = await setup(account(null).tokens, store);
    expect(next.read(distanceUnitProvider).getState().status).toEqual(AsyncValue.data('leagues'));
  });

  it('write the store first and change the state only once written', async () => {
    const store = new MemoryPreferencesStore();
    const { container } = await setup(account(null).tokens, store);
    const unit = container.read(distanceUnitProvider);
    await unit.getState().save('miles');
    expect(store.getString('distance_unit')).toBe('miles');
    expect(unit.getState().status).toEqual(AsyncValue.data('miles'));

    // Replaces the method on this one store, so the next write throws as a full storage would.
    store.setString = () => {
      throw new Error('quota');
    };
    // The store throws synchronously, but `save` is async, so the caller sees a rejected promise.
    // The state is set after the write and therefore stays at "miles".
    await expect(unit.getState().save('km')).rejects.toThrow('quota');
    expect(unit.getState().status).toEqual(AsyncValue.data('miles'));
  });
});
