// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { override } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { fetchProvider, readProviderData } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { setLogSink } from '@/core/log';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { apiClientProvider } from '@/services/api_client';
import { passkeyServiceProvider } from '@/services/passkey_service';
import { holdRequests } from '@/testing/backend_test_kit';
import { createTestContainer } from '@/testing/container_test_kit';
import { startServer } from '../../../../dev-backend/src/server';
import type { DevState } from '../../../../dev-backend/src/state';
import {
  type AuthStatus,
  authProvider,
  banProvider,
  currentUserProvider,
  justRegisteredProvider,
  pendingCredentialsProvider,
} from './auth_providers';

/**
 * One backend serves every test here. It runs inside the test process, so tests read and change
 * its state object directly instead of going through requests.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let state: DevState;
let logLines: string[];
let restoreLog: (line: string) => void;

beforeAll(async () => {
  server = await startServer();
  state = server.ctx.state;
});
afterAll(() => server.stop());
// Tests share the server, so its users, tokens, faults and request log must not leak from one to
// the next. The sink is swapped per test and put back afterwards, so each test sees only its own
// log lines.
beforeEach(() => {
  state.reset();
  logLines = [];
  restoreLog = setLogSink((l) => logLines.push(l));
});
afterEach(() => {
  setLogSink(restoreLog);
});

/**
 * Reads the log afresh at each call, so it follows a test that swaps `state.log` for an empty
 * array. An entry looks like "PUT /keys/me".
 */
const requests = () => state.log.map((l) => `${l.method} ${l.path}`);

/**
 * Creates an account that can sign in with a password. The returned id is what `setup` needs to
 * issue a stored session for it.
 */
async function seed(username: string, password = 'correct-horse') {
  const res = await fetch(`${server.url}/__control/auth/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return (await res.json()) as { id: number };
}

/** A container whose passkey ceremonies are replaced by the backend issuing tokens for `username`. */
function setup(options: { storedSessionOf?: number } = {}) {
  const passkeyService = {
    login: async (username: string) => {
      const user = state.findUserByName(username);
      if (!user) throw new Error('USER_NOT_FOUND');
      return state.issueTokens(user.id);
    },
    // The account gets null in place of a password, so a passkey sign-up never goes through the
    // password registration endpoint.
    register: async (username: string) => state.issueTokens(state.createUser(username, null).id),
  };
  const t = createTestContainer(server.url, {
    overrides: [override(passkeyServiceProvider, passkeyService as never) as never],
  });
  // The tokens go into the store before a test reads `authProvider`: creating that provider queues
  // the restore as a microtask, which would otherwise find no session.
  if (options.storedSessionOf !== undefined) {
    const pair = state.issueTokens(options.storedSessionOf);
    t.secure.entries.set('access_token', pair.access_token);
    t.secure.entries.set('refresh_token', pair.refresh_token);
  }
  return t;
}

/** Waits until the sign-in state has settled. */
async function settled(container: ReturnType<typeof setup>['container']): Promise<AsyncValue<AuthStatus>> {
  const store = container.read(authProvider);
  // A zustand subscriber hears later changes only, so a state that has already settled must be
  // caught here or the promise would never resolve. An error counts as settled too.
  if (store.getState().status.status === 'loading') {
    await new Promise<void>((resolve) => {
      const stop = store.subscribe((s) => {
        if (s.status.status === 'loading') return;
        stop();
        resolve();
      });
    });
  }
  return store.getState().status;
}

describe('the four ways in', () => {
  // The flags state what each way in should trigger: `ban` a request for the ban status, `push` a
  // permission request. Both sign-ups skip the ban check, and the password sign-up alone leaves
  // push out.
  it.each<
    [string, (c: ReturnType<typeof setup>['container']) => Promise<void>, { ban: boolean; push: boolean }]
  >([
    [
      'password sign-in',
      (c) => c.read(authProvider).getState().login('alice', 'correct-horse'),
      { ban: true, push: true },
    ],
    [
      'passkey sign-in',
      (c) => c.read(authProvider).getState().loginWithPasskey('alice'),
      { ban: true, push: true },
    ],
    [
      'password sign-up',
      (c) => c.read(authProvider).getState().register('bob', 'correct-horse'),
      { ban: false, push: false },
    ],
    [
      'passkey sign-up',
      (c) => c.read(authProvider).getState().registerWithPasskey('bob'),
      { ban: false, push: true },
    ],
  ])(
    '%s raises the counter and runs the key set-up, with its own ban check and push',
    async (_name, signIn, flags) => {
      await seed('alice');
      const { container, push } = setup();
      // With no stored tokens the start-up restore ends signed out. Waiting for it keeps its work
      // apart from the sign-in, and clearing the log next leaves only requests made from then on.
      expect(await settled(container)).toEqual(AsyncValue.data('unauthenticated'));
      state.log = [];
      await signIn(container);
      // The key set-up is the last step: once it is published, the others have run.
      await vi.waitFor(() => expect(requests()).toContain('PUT /keys/me'));
      expect(container.read(authProvider).getState().status).toEqual(AsyncValue.data('authenticated'));
      // The restore leaves the counter at 0 and a successful sign-in raises it once, hence 1.
      expect(container.read(sessionIdProvider).getState().value).toBe(1);
      // The ban check is awaited before the key set-up starts, so once the keys are published a
      // missing entry means it was skipped.
      expect(requests().includes('GET /profiles/me/ban-status')).toBe(flags.ban);
      // The sign-in starts push without awaiting it, so the permission request may come after the
      // keys; polling allows for that.
      await vi.waitFor(() => expect(push.permissionRequests > 0).toBe(flags.push));
      expect(requests()).toContain('GET /auth/me');
      expect(requests()).toContain('PUT /keys/me');
    },
  );

  it('a sign-up marks the onboarding due before the state turns signed in', async () => {
    const { container } = setup();
    const seen: Array<[string, boolean]> = [];
    // Subscribers run synchronously inside the store's `set`, so each pair holds the flag as it
    // stood at that very change. Were the flag set after the status, the last pair would be
    // ['authenticated', false] and an onboarding check made at that moment would miss it.
    container.read(authProvider).subscribe((s) => {
      if (s.status.status === 'data')
        seen.push([s.status.value, container.read(justRegisteredProvider).getState().value]);
    });
    await settled(container);
    await container.read(authProvider).getState().register('carol', 'correct-horse');
    expect(seen.at(-1)).toEqual(['authenticated', true]);
  });

  it('a failed sign-in ends in the error state, logged without secrets, and changes no flag', async () => {
    await seed('alice');
    const { container } = setup();
    await settled(container);
    // The attempt resolves even when refused: `signIn` catches the error and puts it in the
    // status, so nothing is thrown here.
    await container.read(authProvider).getState().login('alice', 'wrong-password');
    const status = container.read(authProvider).getState().status;
    expect(status.status).toBe('error');
    expect(String(status.status === 'error' && status.error)).toBe('LOGIN_BAD_CREDENTIALS');
    // A failed attempt returns before `_onAuthenticated`, the step that raises the counter.
    expect(container.read(sessionIdProvider).getState().value).toBe(0);
    expect(logLines[0]).toBe('AUTH ERROR: LOGIN_BAD_CREDENTIALS');
    expect(logLines.join('\n')).not.toContain('wrong-password');
  });

  // The last column is the text expected after "AUTH ERROR CODE: ". An unknown detail or a plain
  // text body gives "-", while a listed code such as TOO_MANY_ATTEMPTS is kept. Null marks the
  // refusal that is logged as its code alone, with no second line.
  it.each([
    ['an echoed password', '/auth/jwt/login', 400, { detail: 'no such pair: alice / s3cret-horse' }, '400 -'],
    ['a known code', '/auth/jwt/login', 429, { detail: 'TOO_MANY_ATTEMPTS' }, '429 TOO_MANY_ATTEMPTS'],
    ['a text body', '/auth/jwt/login', 502, 's3cret-horse', '502 -'],
    [
      'a refused password rule that echoes it',
      '/auth/register',
      400,
      { detail: { code: 'REGISTER_INVALID_PASSWORD', reason: '"s3cret-horse" is too common' } },
      null,
    ],
  ])('a refusal with %s is logged by its codes, never its body', async (_name, path, status, body, code) => {
    const { container } = setup();
    await settled(container);
    state.faults.push({ path, status, body });
    const auth = container.read(authProvider).getState();
    await (path === '/auth/register'
      ? auth.register('alice', 's3cret-horse')
      : auth.login('alice', 's3cret-horse'));
    expect(container.read(authProvider).getState().status.status).toBe('error');
    expect(logLines.join('\n')).not.toContain('s3cret');
    // Comparing the whole array also shows that no further line was written, which a search for
    // the password alone would not.
    if (code === null) expect(logLines).toEqual(['AUTH ERROR: REGISTER_INVALID_PASSWORD']);
    else
      expect(logLines).toEqual([
        `AUTH ERROR: Request failed with status code ${status}`,
        `AUTH ERROR CODE: ${code}`,
      ]);
  });

  it('pending sign-up credentials are dropped when the sign-up fails or another attempt starts', async () => {
    await seed('alice');
    const { container } = setup();
    await settled(container);
    // This is a snapshot: its `set` keeps working, but its `value` stays at what it was when read.
    // The checks below therefore read the store again.
    const pending = container.read(pendingCredentialsProvider).getState();
    pending.set({ username: 'alice', password: 'correct-horse' });
    // The name is taken, so the backend refuses. The pair survives the start of the attempt
    // because its user name matches, and is dropped in the failure branch.
    await container.read(authProvider).getState().register('alice', 'correct-horse');
    expect(container.read(pendingCredentialsProvider).getState().value).toBeNull();

    pending.set({ username: 'dave', password: 'correct-horse' });
    // A login names no password sign-up, so dave's pair is dropped before the request goes out,
    // even though this attempt succeeds.
    await container.read(authProvider).getState().login('alice', 'correct-horse');
    expect(container.read(pendingCredentialsProvider).getState().value).toBeNull();

    await container.read(authProvider).getState().logout();
    pending.set({ username: 'erin', password: 'correct-horse' });
    // The name matches and the sign-up succeeds, so the pair stays for the onboarding to use.
    await container.read(authProvider).getState().register('erin', 'correct-horse');
    expect(container.read(pendingCredentialsProvider).getState().value).toEqual({
      username: 'erin',
      password: 'correct-horse',
    });
  });
});

describe('restoring a stored session', () => {
  it('stays loading until the key set-up ended, and does not raise the counter', async () => {
    const { id } = await seed('alice');
    const { container } = setup({ storedSessionOf: id });
    // The queued restore has not run yet; loading is the store's initial value, so a stored
    // session never shows as signed out first.
    expect(container.read(authProvider).getState().status.status).toBe('loading');
    expect(await settled(container)).toEqual(AsyncValue.data('authenticated'));
    // Order is not checked and other requests may appear, since push and retried revocations run
    // alongside.
    expect(requests()).toEqual(
      expect.arrayContaining(['GET /profiles/me/ban-status', 'GET /auth/me', 'PUT /keys/me']),
    );
    expect(container.read(sessionIdProvider).getState().value).toBe(0);
  });

  it('raises the ban flag before the state turns signed in', async () => {
    const { id } = await seed('alice');
    state.users.get(id)!.banned = true;
    const { container } = setup({ storedSessionOf: id });
    let bannedWhenSettled: boolean | undefined;
    container.read(authProvider).subscribe((s) => {
      // `??=` assigns only while the variable is undefined, so the first settled state decides,
      // and a false reading would stay and fail the test.
      if (s.status.status !== 'loading') bannedWhenSettled ??= container.read(banProvider).getState().banned;
    });
    await settled(container);
    expect(bannedWhenSettled).toBe(true);
  });

  it('ends signed out, without fetching the account, when the refresh during the ban check is refused', async () => {
    const { id } = await seed('alice');
    const { container } = setup({ storedSessionOf: id });
    // The access token is refused and cannot be renewed. The ban check swallows that failure, so
    // the second `hasValidSession` call is what ends the restore. Without it the key set-up would
    // go on to request the account.
    state.expireAccessTokens();
    state.refreshTokens.clear();
    expect(await settled(container)).toEqual(AsyncValue.data('unauthenticated'));
    expect(requests()).not.toContain('GET /auth/me');
  });
});

describe('retrying a restore', () => {
  it('starts a restore that waits on the backend again; a sign-in in flight is left alone', async () => {
    const { id } = await seed('alice');
    const { container } = setup({ storedSessionOf: id });
    const firstCheck = holdRequests(server, { path: '/profiles/me/ban-status', times: 1 });
    const auth = container.read(authProvider);
    const banChecks = () => requests().filter((r) => r === 'GET /profiles/me/ban-status');
    // The retry must come while the first restore hangs on its ban check; `retryRestore` does
    // nothing once no restore is under way.
    await firstCheck.reached;
    auth.getState().retryRestore();
    expect(await settled(container)).toEqual(AsyncValue.data('authenticated'));
    // The second check answered; the first one still waits.
    expect(banChecks()).toHaveLength(1);
    firstCheck();
    await vi.waitFor(() => expect(banChecks()).toHaveLength(2));
    // The first restore was run 1 and the retry run 2. When run 1 finally ends it no longer
    // matches `buildRun`, so its result is discarded.
    expect(auth.getState().status).toEqual(AsyncValue.data('authenticated'));

    const login = holdRequests(server, { path: '/auth/jwt/login', times: 1 });
    const signingIn = auth.getState().login('alice', 'correct-horse');
    await login.reached;
    // The status is loading again, but `restoring` is null because a sign-in causes it, so no
    // restore starts and the login keeps its place.
    auth.getState().retryRestore();
    login();
    await signingIn;
    expect(auth.getState().status).toEqual(AsyncValue.data('authenticated'));
    expect(requests().filter((r) => r === 'POST /auth/jwt/login')).toHaveLength(1);
  });
});

describe('a secure store that cannot be read', () => {
  it.each([
    [
      'a blocked database',
      new DOMException('The user denied permission to access the database.', 'UnknownError'),
    ],
    [
      'a value that cannot be unsealed',
      new DOMException('The operation failed for an operation-specific reason', 'OperationError'),
    ],
  ])('with %s counts as no session: signed out, the reason logged', async (_name, failure) => {
    const broken = new MemorySecureStore();
    // Every read rejects, so the restore fails at its first look at the session and `build` turns
    // that into signed out rather than an error state.
    broken.read = async () => {
      throw failure;
    };
    const { container } = createTestContainer(server.url, {
      overrides: [override(secureStoreProvider, broken) as never],
    });
    expect(await settled(container)).toEqual(AsyncValue.data('unauthenticated'));
    expect(logLines).toEqual([`Session not restored: ${failure.message}`]);
    // No session could be read, so nothing may reach the backend, not even a ban check.
    expect(state.log).toEqual([]);
  });
});

describe('sign-out', () => {
  it('acts once for several expired requests, and the counter goes on after a new sign-in', async () => {
    await seed('alice');
    const { container } = setup();
    await settled(container);
    await container.read(authProvider).getState().login('alice', 'correct-horse');
    await fetchProvider(container, currentUserProvider);
    state.expireAccessTokens();
    state.refreshTokens.clear();
    state.log = [];
    const { client } = container.read(apiClientProvider);
    // Both requests fail for want of a valid token, and each may report the session as expired.
    // `logout` sets the signed-out status before its first await, so a second call returns at
    // once. `allSettled` keeps the expected rejections from ending the test.
    await Promise.allSettled([client.get('/auth/me'), client.get('/profiles/me')]);
    await vi.waitFor(() =>
      expect(container.read(authProvider).getState().status).toEqual(AsyncValue.data('unauthenticated')),
    );
    // The revocation runs in the background after the device is signed out, so it may not have
    // arrived yet; two would mean the sign-out ran twice.
    expect(requests().filter((r) => r === 'POST /auth/logout').length).toBeLessThanOrEqual(1);
    expect(readProviderData(container, myProfileProvider)).toBeUndefined();

    await container.read(authProvider).getState().login('alice', 'correct-horse');
    // The first sign-in made it 1 and signing out did not reset it. A counter that restarted would
    // give the new session the number of the ended one.
    expect(container.read(sessionIdProvider).getState().value).toBe(2);
  });
});
