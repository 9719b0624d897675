// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { fetchProvider, readProviderData } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { UnsentDrafts, unsentDraftsProvider } from '@/core/data/unsent_drafts';
import { acquirePhotoUrl, heldPhotoUrlCount } from '@/core/widgets/photo_url_cache';
import { RecoveryCodeKeeper, recoveryCodeKeeperProvider } from '@/features/auth/data/recovery_code_keeper';
import type { SecureStore } from '@/platform/secure_store';
import { apiClientProvider } from '@/services/api_client';
import { pushNotificationServiceProvider } from '@/services/push_notification_service';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';
import { devBackendPerTest, holdRequests } from '@/testing/backend_test_kit';
import { createTestContainer, type TestContainer } from '@/testing/container_test_kit';
import { authProvider, currentUserProvider } from './auth_providers';

const server = devBackendPerTest();
/**
 * A function, like `server`, because each test has its own backend and some tests replace `log`
 * with a new array; a value captured once would go stale.
 */
const state = () => server().ctx.state;
/**
 * Gives lines such as 'POST /auth/logout 204'. The status is part of the line, so a check can tell
 * a request that was answered from one still held.
 */
const requests = () => state().log.map((l) => `${l.method} ${l.path} ${l.status}`);

/**
 * Creates the account over HTTP and returns its id, which the token checks need. The password is
 * the same for each seeded account, and the sign-ins below repeat it.
 */
async function seed(username: string) {
  const res = await fetch(`${server().url}/__control/auth/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'correct-horse' }),
  });
  return (await res.json()) as { id: number };
}

/** Session storage of one tab, in memory. */
function tabMarks(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  // A missing key in a Map gives undefined, whereas `Storage` promises null, hence the `?? null`
  // below.
  const marks = new Map<string, string>();
  return {
    getItem: (k) => marks.get(k) ?? null,
    setItem: (k, v) => void marks.set(k, v),
    removeItem: (k) => void marks.delete(k),
  };
}

/**
 * A window of the app (a tab, or another tab of `sameDeviceAs`'s device), settled. Its recovery
 * code is kept with a session storage of its own, over the window's secure store.
 */
async function openApp(sameDeviceAs?: TestContainer): Promise<TestContainer> {
  // Filled in only once the container exists. The overrides must be passed at creation, yet they
  // need the secure store that the creation produces, so `windowStore` looks `secure` up at each
  // call. A call made before the assignment would throw.
  let secure: SecureStore | undefined;
  const windowStore: SecureStore = {
    read: (k) => secure!.read(k),
    write: (k, v) => secure!.write(k, v),
    contains: (k) => secure!.contains(k),
    delete: (k) => secure!.delete(k),
  };
  const t = createTestContainer(server().url, {
    ...(sameDeviceAs ? { sameDeviceAs } : {}),
    overrides: [
      override(recoveryCodeKeeperProvider, new RecoveryCodeKeeper(windowStore, tabMarks())) as never,
      override(unsentDraftsProvider, new UnsentDrafts(windowStore, tabMarks())) as never,
    ],
  });
  // Has to come before the wait below: from here on the keepers given to the container can reach
  // the store.
  secure = t.secure;
  await settled(t);
  return t;
}

/**
 * Polls until the auth status has left 'loading', for at most 3 seconds, and returns the status
 * found then, be it data or error. Without this wait a test could act while the stored session is
 * still being restored.
 */
async function settled(t: TestContainer): Promise<AsyncValue<unknown>> {
  await vi.waitFor(
    () => expect(t.container.read(authProvider).getState().status.status).not.toBe('loading'),
    {
      timeout: 3_000,
    },
  );
  return t.container.read(authProvider).getState().status;
}

const auth = (t: TestContainer) => t.container.read(authProvider).getState();
/**
 * Lists which of the two keys are present, in a fixed order, so a half-cleared store shows up as a
 * list of one.
 */
const storedTokens = (t: TestContainer) =>
  ['access_token', 'refresh_token'].filter((k) => t.secure.entries.has(k));
/**
 * One element for each refresh token the backend still holds for the account: an empty list means
 * that no session of it is left, and two sessions would give two elements.
 */
const liveTokensOf = (userId: number) => [...state().refreshTokens.values()].filter((id) => id === userId);

describe('sign-out', () => {
  it('forgets the stored tokens before the backend answers, then revokes both', async () => {
    const { id } = await seed('alice');
    const tab = await openApp();
    await auth(tab).login('alice', 'correct-horse');
    // Read before the sign-out, because the device has forgotten the token afterwards and the test
    // could no longer ask the backend about it.
    const pair = {
      access: await tab.container.read(tokenStorageServiceProvider).readAccessToken(),
    };
    // Parks the sign-out request at the backend: `release.reached` resolves when it has arrived,
    // and calling `release()` lets it be answered. `logout()` must resolve although that answer is
    // still outstanding.
    const release = holdRequests(server(), { path: '/auth/logout' });
    await auth(tab).logout();
    // Signed out on the device at once: a tab closed now, or reloaded, stays signed out.
    expect(storedTokens(tab)).toEqual([]);
    await release.reached;
    // The request has arrived but has no answer, which proves that the empty store seen above did
    // not depend on the backend.
    expect(requests()).not.toContain('POST /auth/logout 204');
    release();
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/logout 204'));
    expect(state().userForAccessToken(pair.access!)).toBeUndefined();
    expect(liveTokensOf(id)).toEqual([]);
  });

  it('ends the session whatever refresh is in flight: the sign-out call refreshing, or a reload', async () => {
    const { id } = await seed('alice');
    const tab = await openApp();
    await auth(tab).login('alice', 'correct-horse');
    // An expired token: the background load refreshes (slowly) while the person signs out, and
    // the sign-out's own calls meet a 401 too.
    state().expireAccessTokens();
    // Only the first refresh is held; a later one, such as one started by the sign-out, would pass
    // without waiting.
    const release = holdRequests(server(), { path: '/auth/refresh', times: 1 });
    // This load may fail once the session has ended. The `catch` keeps that from failing the test,
    // which is about the tokens that remain and not about this answer.
    const loading = tab.container
      .read(apiClientProvider)
      .client.get('/auth/me')
      .catch(() => null);
    // The refresh must be at the backend before the sign-out begins, otherwise the two would not
    // overlap.
    await release.reached;
    await auth(tab).logout();
    release();
    await loading;
    // Matches on the start of the line because the status of the sign-out is left open here; what
    // counts is the state checked below.
    await vi.waitFor(() => expect(requests().some((r) => r.startsWith('POST /auth/logout'))).toBe(true));
    expect(storedTokens(tab)).toEqual([]);
    expect(liveTokensOf(id)).toEqual([]);
    // Expired access tokens may still sit in the map, so only those with time left count. This
    // catches a pair issued by the late refresh and never revoked.
    expect(
      [...state().accessTokens.values()].filter((e) => e.userId === id && e.expiresAt > Date.now()),
    ).toEqual([]);
    // A restart of the app finds no session.
    const again = await openApp(tab);
    expect(auth(again).status).toEqual(AsyncValue.data('unauthenticated'));
  });

  it('keeps the tokens of an account that signed in while the sign-out was still under way', async () => {
    const { id: aliceId } = await seed('alice');
    const { id: bobId } = await seed('bob');
    const tab = await openApp();
    await auth(tab).login('alice', 'correct-horse');
    const release = holdRequests(server(), { path: '/auth/logout' });
    await auth(tab).logout();
    // Bob's tokens are stored while alice's revocation is still held. If the end of her sign-out
    // cleared the store again, it would wipe his session, which the checks after the release would
    // show.
    await auth(tab).login('bob', 'correct-horse');
    release();
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/logout 204'));
    expect(storedTokens(tab)).toEqual(['access_token', 'refresh_token']);
    // The backend must tell the two accounts apart as well: one live session for bob, none for
    // alice.
    expect(liveTokensOf(bobId)).toHaveLength(1);
    expect(liveTokensOf(aliceId)).toEqual([]);
    expect((await fetchProvider(tab.container, currentUserProvider)).username).toBe('bob');
  });

  it('sends a revocation that failed again at the next start', async () => {
    const { id } = await seed('alice');
    const tab = await openApp();
    await auth(tab).login('alice', 'correct-horse');
    // The fault is used up by one request, so the first revocation fails and a later one gets
    // through.
    state().faults.push({ path: '/auth/logout', status: 599, times: 1 });
    await auth(tab).logout();
    // The failed revocation leaves a record on the device, while the backend still counts the
    // session as live.
    await vi.waitFor(() => expect(tab.secure.entries.has('pending_revocations')).toBe(true));
    expect(liveTokensOf(id)).toHaveLength(1);

    // A second window over the same device storage plays the part of the next start. It finds the
    // record, sends the revocation, and the record is gone once that has succeeded.
    await openApp(tab);
    await vi.waitFor(() => expect(liveTokensOf(id)).toEqual([]));
    expect(tab.secure.entries.has('pending_revocations')).toBe(false);
  });

  it('removes the push token through a refresh when the access token has expired', async () => {
    await seed('alice');
    const tab = await openApp();
    await auth(tab).login('alice', 'correct-horse');
    // Registers the device for push, so that the sign-out has a registration to remove; the count
    // of 1 below confirms it.
    await tab.container.read(pushNotificationServiceProvider).init(tab.container.read(apiClientProvider));
    const devices = async () => (await fetch(`${server().url}/__control/notifications/devices`)).json();
    expect(await devices()).toHaveLength(1);
    state().expireAccessTokens();
    // Emptied so that the exact list below begins with the first request of the sign-out.
    state().log = [];
    await auth(tab).logout();
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/logout 204'));
    // The order matters: the push removal meets a 401, a refresh brings a new token and the
    // removal is repeated. The sign-out comes last because it revokes the tokens that the calls
    // before it need.
    expect(requests()).toEqual([
      'DELETE /notifications/token 401',
      'POST /auth/refresh 200',
      'DELETE /notifications/token 200',
      // Whether the server holds the chat key's backup, before the key leaves the device.
      'GET /keys/seed 200',
      'POST /auth/logout 204',
    ]);
    expect(await devices()).toEqual([]);
    // One deletion on the device's side, although the removal went to the backend twice.
    expect(tab.push.deletions).toBe(1);
  });

  it("revokes the photo addresses of the ended account's screens", async () => {
    await seed('alice');
    const tab = await openApp();
    await auth(tab).login('alice', 'correct-horse');
    // Acquired and never released by the test, so the count of 0 below can only come from the
    // sign-out.
    const shown = acquirePhotoUrl(btoa('\xFF\xD8\xFF\xE0alice'));
    // The spy still calls the real function. It has to be in place before the sign-out, or the
    // call would not be recorded.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await auth(tab).logout();
    expect(revoke).toHaveBeenCalledWith(shown);
    expect(heldPhotoUrlCount()).toBe(0);
    revoke.mockRestore();
  });

  it('sends nothing more for the account: no account load, heartbeat or language', async () => {
    await seed('alice');
    const tab = await openApp();
    await auth(tab).login('alice', 'correct-horse');
    // The shell watches the account while signed in.
    const observer = new QueryObserver(tab.container.queryClient, currentUserProvider.options(tab.container));
    // The subscription keeps the account query active during the whole sign-out, so a reset or
    // invalidation of it would trigger a reload that the request list would show.
    const unsubscribe = observer.subscribe(() => {});
    await vi.waitFor(() => expect(readProviderData(tab.container, currentUserProvider)).toBeDefined());
    // Gives requests still trailing from the sign-in time to land before the log is emptied;
    // otherwise they would count as sent after the sign-out.
    await new Promise((r) => setTimeout(r, 50));
    state().log = [];
    await auth(tab).logout();
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/logout 204'));
    // A second pause, so that a stray request has a chance to appear before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    unsubscribe();
    // The access token is still valid here, so the push removal succeeds at once, without the 401
    // and the refresh seen in the expired case.
    expect(requests()).toEqual([
      'DELETE /notifications/token 200',
      'GET /keys/seed 200',
      'POST /auth/logout 204',
    ]);
  });

  it('forgets the recovery code kept for a sign-up page, at sign-out and at the next sign-in', async () => {
    await seed('alice');
    const tab = await openApp();
    const keeper = tab.container.read(recoveryCodeKeeperProvider);
    await auth(tab).register('carol', 'correct-horse');
    // Nothing is kept yet, so the callback's code is returned, and it is the one to be forgotten
    // later.
    expect(await keeper.obtain(async () => 'AAAA-BBBB-CCCC')).toBe('AAAA-BBBB-CCCC');
    await auth(tab).logout();
    // `obtain` would answer with the first code for as long as that was kept, so getting the new
    // one proves that the sign-out dropped it. Polled because the clearing may finish after
    // `logout()` resolves.
    await vi.waitFor(async () =>
      expect(await keeper.obtain(async () => 'NEW1-NEW1-NEW1')).toBe('NEW1-NEW1-NEW1'),
    );
    await auth(tab).login('alice', 'correct-horse');
    // The code to be forgotten this time is the one the previous poll left behind, so this checks
    // the clearing at sign-in separately from the one at sign-out.
    await vi.waitFor(async () =>
      expect(await keeper.obtain(async () => 'NEW2-NEW2-NEW2')).toBe('NEW2-NEW2-NEW2'),
    );
  });
});

describe('what was typed and not sent', () => {
  it('is dropped at sign-out: the next person on the device finds none of it', async () => {
    const { id } = await seed('alice');
    const tab = await openApp();
    await auth(tab).login('alice', 'correct-horse');
    const drafts = tab.container.read(unsentDraftsProvider);
    await drafts.write(id, 'chat:3', 'See you at eight');
    expect(tab.secure.entries.has('unsent_drafts')).toBe(true);
    await auth(tab).logout();
    await vi.waitFor(() => expect(tab.secure.entries.has('unsent_drafts')).toBe(false));
    // Read with alice's own id, so null means that the draft is really gone and not merely hidden
    // from other accounts.
    expect(await drafts.read(id, 'chat:3')).toBeNull();
  });
});

describe('two tabs of one device', () => {
  /** Alice signed in in a first tab, then a second tab opened; bob has an account too. */
  async function twoTabsOfAlice() {
    await seed('alice');
    await seed('bob');
    const first = await openApp();
    await auth(first).login('alice', 'correct-horse');
    // Opened only after the sign-in, so the second tab starts from the tokens stored on the device
    // and never signs in itself.
    return { first, second: await openApp(first) };
  }

  it('follow each other: a sign-out ends the other tab at once, a sign-in brings it in as that account', async () => {
    const { first, second } = await twoTabsOfAlice();
    expect(auth(second).status).toEqual(AsyncValue.data('authenticated'));
    expect((await fetchProvider(second.container, currentUserProvider)).username).toBe('alice');

    await auth(first).logout();
    await vi.waitFor(() => expect(auth(second).status).toEqual(AsyncValue.data('unauthenticated')));
    // Its cached token is gone with the session: nothing goes out as alice from it.
    expect(await second.container.read(tokenStorageServiceProvider).readAccessToken()).toBeNull();

    // Taken between the two sessions. A rise of exactly one shows that the second tab ran its own
    // sign-in steps once, which makes its per-account queries load bob instead of reusing alice.
    const counter = second.container.read(sessionIdProvider).getState().value;
    await auth(first).login('bob', 'correct-horse');
    await vi.waitFor(() => expect(auth(second).status).toEqual(AsyncValue.data('authenticated')));
    expect(second.container.read(sessionIdProvider).getState().value).toBe(counter + 1);
    expect((await fetchProvider(second.container, currentUserProvider)).username).toBe('bob');
  });

  it.each([
    ['at the same moment', [100, 100]],
    ['the first answered last', [200, 0]],
    ['the second answered last', [0, 200]],
  ])(
    'signing in with two accounts %s: the device keeps one, the other session ends on the backend',
    async (_, delays) => {
      const alice = await seed('alice');
      const bob = await seed('bob');
      const first = await openApp();
      const second = await openApp(first);
      const login = (tab: TestContainer, name: string, delayMs: number) => {
        // A fault with a delay and no status slows the answer without changing it. It names a path
        // and no account, and is used once, so the two sign-ins use up one each.
        state().faults.push({ path: '/auth/jwt/login', delayMs, times: 1 });
        return auth(tab).login(name, 'correct-horse');
      };
      // Both sign-ins are started before either is awaited, so each tab begins without knowing of
      // the other.
      await Promise.all([login(first, 'alice', delays[0]!), login(second, 'bob', delays[1]!)]);

      const account = async (tab: TestContainer) => {
        // A tab that is following the other one may be loading again for a moment, so its account
        // is asked for only after it has settled.
        await settled(tab);
        return (await fetchProvider(tab.container, currentUserProvider)).username;
      };
      // Repeated until both tabs are signed in and name the same account; in between they may
      // disagree.
      await vi.waitFor(async () => {
        expect(auth(first).status).toEqual(AsyncValue.data('authenticated'));
        expect(auth(second).status).toEqual(AsyncValue.data('authenticated'));
        expect(await account(first)).toBe(await account(second));
      });
      const kept = await account(first);
      // The test does not fix who wins but derives it from the outcome: if 'bob' was kept, bob's
      // id is the winner and alice's the loser.
      const [winner, loser] = kept === 'alice' ? [alice.id, bob.id] : [bob.id, alice.id];
      // The losing sign-in is signed out on the backend; the one the device holds goes on, with
      // the device's push registration.
      await vi.waitFor(() => expect(liveTokensOf(loser)).toEqual([]));
      expect(liveTokensOf(winner)).toHaveLength(1);
      const devices = async () =>
        (await (await fetch(`${server().url}/__control/notifications/devices`)).json()) as Array<{
          username: string;
        }>;
      await vi.waitFor(async () => expect((await devices()).map((d) => d.username)).toEqual([kept]));
      // A real request with the token in use, because the user held in the cache could agree while
      // the token belonged to the other account.
      expect((await first.container.read(apiClientProvider).client.get('/auth/me')).data.username).toBe(kept);
    },
  );

  it("a sign-in that replaces another takes the device's push registration, even from one that landed late", async () => {
    const alice = await seed('alice');
    await seed('bob');
    const first = await openApp();
    const second = await openApp(first);
    const devices = async () =>
      (
        (await (await fetch(`${server().url}/__control/notifications/devices`)).json()) as Array<{
          username: string;
        }>
      ).map((d) => d.username);
    // Alice's registration is on its way while bob signs in in the other tab, and lands after his.
    state().faults.push({ method: 'POST', path: '/notifications/token', delayMs: 400, times: 1 });
    // Only the first registration is slowed by the fault, and the sign-in does not wait for it, so
    // bob can sign in before it lands.
    await auth(first).login('alice', 'correct-horse');
    await auth(second).login('bob', 'correct-horse');
    await vi.waitFor(async () => {
      expect(await fetchProvider(first.container, currentUserProvider)).toMatchObject({ username: 'bob' });
    });
    await vi.waitFor(() => expect(liveTokensOf(alice.id)).toEqual([]));
    // The limit is longer than the default because alice's registration lands 400 ms late and
    // bob's has to replace it after that.
    await vi.waitFor(async () => expect(await devices()).toEqual(['bob']), { timeout: 3_000 });
  });

  it('a tab that missed the news never re-sends its failed requests as the account that signed in since', async () => {
    const { first, second } = await twoTabsOfAlice();
    const secondApi = second.container.read(apiClientProvider);
    // Proves that the second tab works as alice before the change, with her token in use.
    expect((await secondApi.client.get('/auth/me')).data.username).toBe('alice');

    // Alice's session ends in the first tab and bob signs in there; the news never reaches the
    // second tab.
    first.broadcast.post = () => {};
    await auth(first).logout();
    await auth(first).login('bob', 'correct-horse');
    // Alice's token must be revoked before the second tab uses it; until then the write below
    // would simply be accepted.
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/logout 204'));
    state().log = [];

    // Turns the rejection into a value, so that the status can be inspected.
    const write = await secondApi.client.patch('/profiles/me', { bio: 'hi' }).catch((e: unknown) => e);
    expect(write).toMatchObject({ response: { status: 401 } });
    // Exactly one line: no refresh and no second PATCH. A retry with the tokens now stored on the
    // device would have written alice's text into bob's profile.
    expect(requests()).toEqual(['PATCH /profiles/me 401']);
    // It signs itself out; bob's session, stored for the device, goes on.
    await vi.waitFor(() => expect(auth(second).status).toEqual(AsyncValue.data('unauthenticated')));
    // Signing itself out must not clear the shared store, since the tokens in it now belong to
    // bob.
    expect(storedTokens(first)).toEqual(['access_token', 'refresh_token']);
    expect((await first.container.read(apiClientProvider).client.get('/auth/me')).data.username).toBe('bob');
  });
});
