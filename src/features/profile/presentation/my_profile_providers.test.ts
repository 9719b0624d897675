// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppContainer, AppContainer as Container, override } from '@/core/container/app_container';
import { invalidateProvider, queryProvider, readProviderData } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { allowMessagesWithoutMatchProvider } from '@/features/settings/presentation/settings_providers';
import { devBackendPerTest, holdRequests, seedUser, signedInContainer } from '@/testing/backend_test_kit';
import { settledResult, watch } from '@/testing/provider_test_kit';
import { profilesData } from '../../../../dev-backend/src/modules/profiles';
import { isNoProfileYet } from '../data/load_retry';
import {
  type ProfileCreation,
  type ProfileRepository,
  profileRepositoryProvider,
} from '../data/profile_repository';
import { MyProfile } from '../domain/my_profile';
import { myProfileProvider } from './my_profile_providers';

/**
 * A function and not the backend itself: the helpers below call it each time they run, so they
 * reach the backend of the running test and not one fixed at import.
 */
const backend = devBackendPerTest();

const state = () => backend().ctx.state;
/**
 * Counts the logged requests whose method and path both match exactly. Attempts answered by an
 * injected fault are in the log too, which is what lets the tests below tell one attempt from a
 * series of retries.
 */
const countOf = (method: string, path: string) =>
  state().log.filter((e) => e.method === method && e.path === path).length;
/**
 * With null as the name the account exists but has no profile, so loading "/profiles/me" for it
 * ends in the 404 that two tests below rely on.
 */
const account = (name: string | null) => seedUser(backend(), name);

/**
 * A full onboarding form, used by the test that creates a profile after the 404; that test
 * recognises the result by the name 'Ana'.
 */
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

const containers: AppContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the containers, so each is disposed once and the
  // next test starts with none.
  for (const c of containers.splice(0)) c.dispose();
});

/**
 * Signs in with the given tokens and registers the container for disposal before handing it out,
 * so that a failing test still cleans up. The whole result is returned because the session test
 * needs `storage` as well.
 */
async function setup(tokens: { access_token: string; refresh_token: string }) {
  const signedIn = await signedInContainer(backend(), tokens);
  containers.push(signedIn.container);
  return signedIn;
}

/** A stand-in for the swipe deck that counts its loads. */
function deck(container: AppContainer) {
  let loads = 0;
  // The name has to equal the key prefix that `updateProfile` invalidates; with another name the
  // count would stay at 1. The watch matters as well, since an invalidation refetches by default
  // only queries that are being observed.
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
    // A single request in the log proves that the 404 was taken as final and not retried.
    expect(countOf('GET', '/profiles/me')).toBe(1);
  });

  it('retries failures that may pass ten times, keeping the previous profile through a failed reload', async () => {
    const { container } = await setup(account('Ana').tokens);
    const profile = watch(container, myProfileProvider);
    expect((await profile.until((r) => r.isSuccess)).data?.displayName).toBe('Ana');
    // No `times` here: the fault has to outlast the retries, because one good answer among them
    // would end the reload in success.
    state().faults.push({ method: 'GET', path: '/profiles/me', status: 503 });
    await invalidateProvider(container, myProfileProvider);
    const failed = await profile.until(settledResult);
    expect(failed.status).toBe('error');
    expect(failed.data?.displayName).toBe('Ana');
    // One request for the first load, then eleven for the reload: its first attempt and ten
    // retries, 12 in all.
    expect(countOf('GET', '/profiles/me')).toBe(1 + 11);
    expect(readProviderData(container, myProfileProvider)?.displayName).toBe('Ana');
  });

  it('does not retry an unreadable answer', async () => {
    const { container } = await setup(account('Ana').tokens);
    // The status is 200, so the request itself succeeds; it is `MyProfile.fromJson` that fails,
    // because the id 'x' is not an integer. The resulting `JsonTypeError` is a TypeError, which
    // must not be retried: the same body would fail again.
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

    // Holds back the answer to the PATCH, which opens a window in which the update is under way
    // but not yet answered.
    const held = holdRequests(backend(), { method: 'PATCH', path: '/profiles/me', times: 1 });
    const update = container
      .read(myProfileProvider.notifier)
      .updateProfile({ allowMessagesWithoutMatch: false });
    await held.reached;
    // Compared by identity: while the backend is silent the state is still the very same object,
    // so nothing was changed in advance. The idle fetch status adds that the update does not show
    // as a load of the profile.
    expect(profile.result.data).toBe(before);
    expect(profile.result.fetchStatus).toBe('idle');
    held();
    await update;
    expect(profile.result.data?.allowMessagesWithoutMatch).toBe(false);
    expect(profile.result.data).not.toBe(before);
    // `updateProfile` starts the deck's reload without waiting for it, so the second load may
    // still be to come when the update resolves.
    await swipeDeck.watch.until(() => swipeDeck.loads() === 2);
    const patch = profilesData(state()).requests.find((r) => r.method === 'PATCH');
    // The notifier adds `locale: null` to what it is given; the exact comparison shows that this
    // does not end up in the body.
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
    // A deck reload would start without anyone awaiting it, so a wrong one could show up only a
    // little later. The pause gives it time to be counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(swipeDeck.loads()).toBe(1);
  });

  it('loads the new account afresh when the session counter rises', async () => {
    const ana = account('Ana');
    const bob = account('Bob');
    const { container, storage } = await setup(ana.tokens);
    const first = watch(container, myProfileProvider);
    expect((await first.until((r) => r.isSuccess)).data?.displayName).toBe('Ana');

    // The tokens are stored before the counter rises, since the load of the new session must
    // already go out with Bob's.
    await storage.saveTokens(bob.tokens.access_token, bob.tokens.refresh_token);
    container.read(sessionIdProvider).getState().increment();
    // The session is part of the query key, so the raised counter points to a query that has no
    // data yet. Ana's profile stays under the old key and cannot be read as Bob's.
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

    // Goes to the repository directly, past the notifier, so the backend's answer is at hand while
    // the state still awaits `setProfile`.
    const other = await container
      .read(profileRepositoryProvider)
      .updateProfile({ allowMessagesWithoutMatch: false });
    container.read(myProfileProvider.notifier).setProfile(other);
    expect(profile.result.isSuccess).toBe(true);
    expect(profile.result.data).toBe(other);
    expect(allow.getState().value).toBe(false);
    // A second reset, now with false in the profile. Without any profile the setting reads true,
    // as the next test shows, so false here proves that the previous profile is still being read.
    container.read(myProfileProvider.notifier).reset();
    expect(allow.getState().value).toBe(false);
  });

  it('after a 404, the profile created by the onboarding becomes the state', async () => {
    const { container } = await setup(account(null).tokens);
    const profile = watch(container, myProfileProvider);
    expect(container.read(allowMessagesWithoutMatchProvider).getState().value).toBe(true);
    expect(isNoProfileYet((await profile.until(settledResult)).error)).toBe(true);
    const created = await container.read(profileRepositoryProvider).createProfile(creation);
    // `setProfile` writes into a query that has failed; setting its data turns the error into
    // success without another load.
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
      // Only `getMyProfile` is needed, as the provider's fetch calls nothing else. The number in
      // the name tells the loads apart.
      const repository = {
        getMyProfile: async () => MyProfile.fromJson({ id: 1, display_name: `Ana ${++loads}` }),
      } as unknown as ProfileRepository;
      const container = new Container({ overrides: [override(profileRepositoryProvider, repository)] });
      containers.push(container);
      const observer = new QueryObserver(container.queryClient, myProfileProvider.options(container));
      // Subscribing is what makes the observer load; the container ends the subscription when it
      // is disposed.
      container.onDispose(observer.subscribe(() => {}));
      // Advancing by zero moves no time but lets the pending promises of the first load settle.
      await vi.advanceTimersByTimeAsync(0);
      expect(loads).toBe(1);
      // 59 seconds after the load nothing has happened; one more second makes 60 and brings the
      // second load.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(loads).toBe(1);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(loads).toBe(2);
      expect(observer.getCurrentResult().data?.displayName).toBe('Ana 2');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
