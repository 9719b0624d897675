// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { invalidateProvider, queryProvider, readProviderData } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { isNoProfileYet } from '@/features/profile/data/load_retry';
import type { ProfileCreation, ProfileRepository } from '@/features/profile/data/profile_repository';
import { profileRepositoryProvider } from '@/features/profile/data/profile_repository';
import { MyProfile } from '@/features/profile/domain/my_profile';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import {
  MemoryPreferencesStore,
  type PreferencesStore,
  preferencesStoreProvider,
} from '@/platform/preferences_store';
import { apiClientProvider } from '@/services/api_client';
import { devBackendPerTest, signedInApi } from '@/testing/backend_test_kit';
import { settledResult, testContainer, watch } from '@/testing/provider_test_kit';
import { profilesData } from '../../../../dev-backend/src/modules/profiles';
import { NotifPrefs } from '../domain/notif_prefs';
import {
  allowMessagesWithoutMatchProvider,
  distanceUnitProvider,
  notifPrefsProvider,
} from './settings_providers';

const backend = devBackendPerTest();

const state = () => backend().ctx.state;
const countOf = (method: string, path: string) =>
  state().log.filter((e) => e.method === method && e.path === path).length;

const creation: ProfileCreation = {
  displayName: 'Ana',
  birthDate: { year: 1990, month: 3, day: 5 },
  gender: 'female',
  soughtGender: 'all',
  heightCm: 170,
  zodiacSign: 'pisces',
  photos: [],
  diet: 'vegan',
  foodTypes: [],
  lifestyleType: [],
  sportPractice: 'often',
  tobacco: 'never',
  alcohol: 'never',
  drugs: 'never',
  musicStyles: [],
  filmStyles: [],
  interests: [],
  values: [],
  neurodivergence: [],
  latitude: 45,
  longitude: 5,
};

/** A user of the dev-backend, with a profile named `name` unless `name` is null. */
function account(name: string | null) {
  const user = state().createUser(`user${state().users.size + 1}`, null);
  if (name !== null) {
    profilesData(state()).profiles.set(user.id, {
      json: { id: user.id, display_name: name, allow_messages_without_match: true },
      latitude: 0,
      longitude: 0,
      locale: null,
      verificationSelfie: null,
    });
  }
  return { user, tokens: state().issueTokens(user.id) };
}

const containers: AppContainer[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

/** A container talking to the dev-backend as `tokens`, with retries 1 ms apart. */
async function setup(tokens: { access_token: string; refresh_token: string }, prefs?: PreferencesStore) {
  const api = await signedInApi(backend(), tokens);
  const container = testContainer(
    [
      override(apiClientProvider, api),
      override(preferencesStoreProvider, prefs ?? new MemoryPreferencesStore()),
    ],
    { retryDelay: 1 },
  );
  containers.push(container);
  return { container, storage: api.tokenStorage };
}

/** A stand-in for the swipe deck that counts its loads. */
function deck(container: AppContainer) {
  let loads = 0;
  const p = queryProvider({ name: 'swipeDeckProvider', perSession: true, fetch: async () => ++loads });
  const w = watch<number>(container, p);
  return { loads: () => loads, watch: w };
}

describe('myProfileProvider', () => {
  it('surfaces the 404 of an account without profile at once, without retries', async () => {
    const { container } = await setup(account(null).tokens);
    const profile = watch(container, myProfileProvider);
    const r = await profile.until(settledResult);
    expect(r.status).toBe('error');
    expect(isNoProfileYet(r.error)).toBe(true);
    expect(countOf('GET', '/profiles/me')).toBe(1);
  });

  it('retries failures that may pass ten times, keeping the previous profile through a failed reload', async () => {
    const { container } = await setup(account('Ana').tokens);
    const profile = watch(container, myProfileProvider);
    expect((await profile.until((r) => r.isSuccess)).data?.displayName).toBe('Ana');
    state().faults.push({ method: 'GET', path: '/profiles/me', status: 503 });
    await invalidateProvider(container, myProfileProvider);
    const failed = await profile.until(settledResult);
    expect(failed.status).toBe('error');
    expect(failed.data?.displayName).toBe('Ana');
    expect(countOf('GET', '/profiles/me')).toBe(1 + 11);
    expect(readProviderData(container, myProfileProvider)?.displayName).toBe('Ana');
  });

  it('does not retry an unreadable answer', async () => {
    const { container } = await setup(account('Ana').tokens);
    state().faults.push({
      method: 'GET',
      path: '/profiles/me',
      status: 200,
      body: { id: 'x', display_name: 'A' },
    });
    const r = await watch(container, myProfileProvider).until(settledResult);
    expect(r.error).toBeInstanceOf(TypeError);
    expect(countOf('GET', '/profiles/me')).toBe(1);
  });

  it('changes the profile only once the backend has answered, then reloads the deck', async () => {
    const { container } = await setup(account('Ana').tokens);
    const profile = watch(container, myProfileProvider);
    const before = (await profile.until((r) => r.isSuccess)).data;
    const swipeDeck = deck(container);
    await swipeDeck.watch.until((r) => r.isSuccess);
    expect(swipeDeck.loads()).toBe(1);

    state().faults.push({ method: 'PATCH', path: '/profiles/me', delayMs: 150, times: 1 });
    const update = container
      .read(myProfileProvider.notifier)
      .updateProfile({ allowMessagesWithoutMatch: false });
    await new Promise((r) => setTimeout(r, 60));
    expect(profile.result.data).toBe(before);
    expect(profile.result.fetchStatus).toBe('idle');
    await update;
    expect(profile.result.data?.allowMessagesWithoutMatch).toBe(false);
    expect(profile.result.data).not.toBe(before);
    await swipeDeck.watch.until(() => swipeDeck.loads() === 2);
    const patch = profilesData(state()).requests.find((r) => r.method === 'PATCH');
    expect(patch?.body).toEqual({ allow_messages_without_match: false });
  });

  it('leaves the profile and the deck as they were when the update fails', async () => {
    const { container } = await setup(account('Ana').tokens);
    const profile = watch(container, myProfileProvider);
    const before = (await profile.until((r) => r.isSuccess)).data;
    const swipeDeck = deck(container);
    await swipeDeck.watch.until((r) => r.isSuccess);
    state().faults.push({
      method: 'PATCH',
      path: '/profiles/me',
      status: 422,
      body: { detail: 'bad' },
      times: 1,
    });
    await expect(
      container.read(myProfileProvider.notifier).updateProfile({ displayName: 'Bob' }),
    ).rejects.toMatchObject({ response: { status: 422 } });
    expect(profile.result.data).toBe(before);
    await new Promise((r) => setTimeout(r, 30));
    expect(swipeDeck.loads()).toBe(1);
  });

  it('loads the new account afresh when the session counter rises', async () => {
    const ana = account('Ana');
    const bob = account('Bob');
    const { container, storage } = await setup(ana.tokens);
    const first = watch(container, myProfileProvider);
    expect((await first.until((r) => r.isSuccess)).data?.displayName).toBe('Ana');

    await storage.saveTokens(bob.tokens.access_token, bob.tokens.refresh_token);
    container.read(sessionIdProvider).getState().increment();
    expect(readProviderData(container, myProfileProvider)).toBeUndefined();
    const second = watch(container, myProfileProvider);
    expect((await second.until((r) => r.isSuccess)).data?.displayName).toBe('Bob');
  });

  it('reset goes back to loading with the previous profile readable; setProfile replaces it', async () => {
    const { container } = await setup(account('Ana').tokens);
    const profile = watch(container, myProfileProvider);
    const ana = (await profile.until((r) => r.isSuccess)).data;
    const allow = container.read(allowMessagesWithoutMatchProvider);
    expect(allow.getState().value).toBe(true);

    container.read(myProfileProvider.notifier).reset();
    expect(profile.result.isPending).toBe(true);
    expect(profile.result.data).toBe(ana);

    const other = await container
      .read(profileRepositoryProvider)
      .updateProfile({ allowMessagesWithoutMatch: false });
    container.read(myProfileProvider.notifier).setProfile(other);
    expect(profile.result.isSuccess).toBe(true);
    expect(profile.result.data).toBe(other);
    expect(allow.getState().value).toBe(false);
    container.read(myProfileProvider.notifier).reset();
    expect(allow.getState().value).toBe(false);
  });

  it('after a 404, the profile created by the onboarding becomes the state', async () => {
    const { container } = await setup(account(null).tokens);
    const profile = watch(container, myProfileProvider);
    expect(container.read(allowMessagesWithoutMatchProvider).getState().value).toBe(true);
    expect(isNoProfileYet((await profile.until(settledResult)).error)).toBe(true);
    const created = await container.read(profileRepositoryProvider).createProfile(creation);
    container.read(myProfileProvider.notifier).setProfile(created);
    expect(profile.result.status).toBe('success');
    expect(profile.result.data?.displayName).toBe('Ana');
  });
});

describe('myProfileProvider refresh', () => {
  it('reloads itself 60 seconds after each load', async () => {
    vi.useFakeTimers();
    try {
      let loads = 0;
      const repository = {
        getMyProfile: async () => MyProfile.fromJson({ id: 1, display_name: `Ana ${++loads}` }),
      } as unknown as ProfileRepository;
      const container = new AppContainer({ overrides: [override(profileRepositoryProvider, repository)] });
      containers.push(container);
      const observer = new QueryObserver(container.queryClient, myProfileProvider.options(container));
      container.onDispose(observer.subscribe(() => {}));
      await vi.advanceTimersByTimeAsync(0);
      expect(loads).toBe(1);
      await vi.advanceTimersByTimeAsync(59_000);
      expect(loads).toBe(1);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(loads).toBe(2);
      expect(observer.getCurrentResult().data?.displayName).toBe('Ana 2');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('notifPrefsProvider', () => {
  it('reads all switches on from an empty answer and refuses a mistyped one', () => {
    expect(NotifPrefs.fromJson({})).toEqual(NotifPrefs.allOn);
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
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.result.data).toBe(next);
    await save;
    const put = profilesData(state()).requests.find((r) => r.method === 'PUT');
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
    state().faults.push({ method: 'PUT', path: '/notifications/prefs', delayMs: 80, times: 1 });
    await Promise.all([notifier.save(off), notifier.save(on)]);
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
    state().faults.push({ method: 'PUT', path: '/notifications/prefs', delayMs: 80, times: 1 });
    const first = notifier.save(a);
    await new Promise((r) => setTimeout(r, 20));
    state().faults.push({ method: 'PUT', path: '/notifications/prefs', status: 500, times: 1 });
    const second = notifier.save(b).catch((e: unknown) => e);
    await first;
    expect(await second).toBeDefined();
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

    store.setString = () => {
      throw new Error('quota');
    };
    await expect(unit.getState().save('km')).rejects.toThrow('quota');
    expect(unit.getState().status).toEqual(AsyncValue.data('miles'));
  });
});
