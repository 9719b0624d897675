// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/platform/secure_store';
import { ApiClient } from '@/services/api_client';
import { AuthException, isUsernameTaken } from '@/services/auth_exception';
import { isHttpException } from '@/services/http_client';
import { TokenStorageService } from '@/services/token_storage_service';
import { holdRequests } from '@/testing/backend_test_kit';
import { seedAccount } from '../../../../dev-backend/src/modules/auth';
import { type DevContext, startServer } from '../../../../dev-backend/src/server';
import type { DevState } from '../../../../dev-backend/src/state';
import { AuthRepository } from './auth_repository';

/**
 * One server serves all the tests here. `state` is its live data, which they seed, inspect and
 * load with faults directly, beside the requests that go over HTTP.
 */
let server: { url: string; ctx: DevContext; stop: () => Promise<void> };
let state: DevState;

beforeAll(async () => {
  server = await startServer(0);
  state = server.ctx.state;
});
afterAll(() => server.stop());
// Many tests seed the same `alice` and some leave faults behind, so each test starts from a reset
// state.
beforeEach(() => state.reset());

/**
 * Builds a repository over an empty in-memory store and a client pointed at the running server. It
 * creates no account and saves no token, so a test using it alone starts signed out.
 */
function setup() {
  const store = new MemorySecureStore();
  const tokens = new TokenStorageService(store);
  const api = new ApiClient(tokens, vi.fn(), vi.fn(), `${server.url}/api/v1`);
  const sent: Array<{ url: string | undefined; data: unknown; type: unknown }> = [];
  // The client's own transport is kept and called after the recording, so requests still reach the
  // server while `sent` lists them in order.
  const send = api.client.transport;
  api.client.transport = (input, init) => {
    // JSON bodies are strings at this point and are parsed back for comparison; a form body stays
    // the object it is.
    const data = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const url = input.slice(`${server.url}/api/v1`.length);
    sent.push({ url, data, type: new Headers(init.headers).get('Content-Type') });
    return send(input, init);
  };
  return { repo: new AuthRepository(api, tokens), tokens, store, sent };
}

/**
 * Seeds `alice` and stores a token pair issued directly by the state, so no sign-in request
 * appears in `sent`. Passing null seeds an account without a password.
 */
async function signedIn(password: string | null = 'correct-horse') {
  const s = setup();
  const { user, recoveryCode } = await seedAccount(state, { username: 'alice', password });
  const pair = state.issueTokens(user.id);
  await s.tokens.saveTokens(pair.access_token, pair.refresh_token);
  return { ...s, user, pair, recoveryCode };
}

type Operation = 'register' | 'recoverAccount' | 'setPassword' | 'login';

/**
 * Pairs each operation with the path its fault is set on. The injected answer decides the outcome,
 * so the arguments, such as the recovery code, need not match the seeded account.
 */
const operations: Record<Operation, { path: string; run: (r: AuthRepository) => Promise<unknown> }> = {
  register: { path: '/auth/register', run: (r) => r.register('alice', 'correct-horse') },
  recoverAccount: {
    path: '/auth/recover',
    run: (r) => r.recoverAccount('alice', 'ABCD-EFGH-JKLM', 'new-password', 'new-password'),
  },
  setPassword: {
    path: '/auth/set-password',
    run: (r) => r.setPassword('old', 'new-password', 'new-password'),
  },
  login: { path: '/auth/jwt/login', run: (r) => r.login('alice', 'correct-horse') },
};

describe('AuthRepository error mapping', () => {
  // A row gives the operation, the body of a 400 answer and the expected message; null means the
  // HTTP error must come through unmapped. The null rows cover a code from another operation's
  // table, a plain code where an object is expected or the reverse, and a body that is a bare
  // string.
  it.each<[Operation, unknown, string | null]>([
    ['register', { detail: 'REGISTER_USER_ALREADY_EXISTS' }, 'Ce pseudo est déjà utilisé.'],
    [
      'register',
      { detail: 'REGISTER_INVALID_USERNAME' },
      'Pseudo invalide (3–32 caractères, lettres, chiffres, _ ou -).',
    ],
    [
      'register',
      { detail: { code: 'REGISTER_INVALID_PASSWORD', reason: ' Au moins 8 : caractères ' } },
      'Mot de passe invalide :  Au moins 8 : caractères ',
    ],
    ['register', { detail: 'REGISTER_INVALID_PASSWORD' }, null],
    ['register', { detail: 'RECOVERY_FAILED' }, null],
    ['register', 'REGISTER_USER_ALREADY_EXISTS', null],
    ['recoverAccount', { detail: 'RECOVERY_FAILED' }, 'RECOVERY_FAILED'],
    ['recoverAccount', { detail: 'PASSWORDS_DO_NOT_MATCH' }, 'PASSWORDS_DO_NOT_MATCH'],
    ['recoverAccount', { detail: { code: 'PASSWORD_TOO_WEAK', reason: 'short' } }, 'PASSWORD_TOO_WEAK'],
    ['recoverAccount', { detail: 'PASSWORD_TOO_WEAK' }, null],
    ['setPassword', { detail: 'CURRENT_PASSWORD_INVALID' }, 'Mot de passe actuel incorrect.'],
    ['setPassword', { detail: 'PASSWORD_TOO_SHORT' }, 'Minimum 8 caractères.'],
    ['setPassword', { detail: 'PASSWORDS_DO_NOT_MATCH' }, 'Les mots de passe ne correspondent pas.'],
    ['setPassword', { detail: { code: 'PASSWORD_TOO_SHORT' } }, null],
    ['login', { detail: 'LOGIN_BAD_CREDENTIALS' }, 'LOGIN_BAD_CREDENTIALS'],
    ['login', { detail: 'REGISTER_USER_ALREADY_EXISTS' }, null],
  ])('%s answered %j → %s', async (operation, body, message) => {
    // Signing in first puts a token pair in the store, so the last check can show that a refusal
    // did not replace it.
    const { repo, store, pair } = await signedIn();
    const { path, run } = operations[operation];
    state.faults.push({ path, status: 400, body });
    // The catch turns the rejection into a value. A call that wrongly succeeded would leave
    // `error` undefined, which fails the checks in either branch.
    const error = await run(repo).catch((e: unknown) => e);
    if (message === null) {
      expect(isHttpException(error)).toBe(true);
      expect(isHttpException(error) && error.response?.status).toBe(400);
    } else {
      expect(error).toBeInstanceOf(AuthException);
      // The string form must be the bare message, without the `Error: ` prefix that JavaScript
      // errors have by default.
      expect(String(error)).toBe(message);
      expect((error as AuthException).message).toBe(message);
    }
    // A refused call stores nothing.
    expect(store.entries.get('refresh_token')).toBe(pair.refresh_token);
  });

  // Sign-up makes two requests. The first two rows fail the first one; the third lets it pass and
  // refuses the sign-in with a code from the sign-up table. `register` calls `login` outside its
  // own mapping, so that code is not translated.
  it.each<[string, () => void]>([
    ['a dropped connection', () => state.faults.push({ path: '/auth/register', status: 599 })],
    ['a server error', () => state.faults.push({ path: '/auth/register', status: 500 })],
    [
      'a refusal of the sign-in that follows the sign-up',
      () =>
        state.faults.push({
          path: '/auth/jwt/login',
          status: 400,
          body: { detail: 'REGISTER_USER_ALREADY_EXISTS' },
        }),
    ],
  ])('passes on %s unchanged', async (_name, inject) => {
    const { repo, store } = setup();
    inject();
    const error = await repo.register('alice', 'correct-horse').catch((e: unknown) => e);
    expect(isHttpException(error)).toBe(true);
    expect(error).not.toBeInstanceOf(AuthException);
    // Tokens are saved only from a complete sign-in answer, which none of these cases reaches.
    expect(store.entries.size).toBe(0);
  });

  it('tells a taken name by the status 400 and its code together', async () => {
    const { repo } = setup();
    // Limited to one use, so that the second attempt meets the 409 fault below instead.
    state.faults.push({
      path: '/auth/register',
      status: 400,
      body: { detail: 'REGISTER_USER_ALREADY_EXISTS' },
      times: 1,
    });
    expect(isUsernameTaken(await repo.register('alice', 'correct-horse').catch((e: unknown) => e))).toBe(
      true,
    );
    // The code is the same but the table ties it to status 400, so with 409 the error stays an
    // HTTP exception.
    state.faults.push({
      path: '/auth/register',
      status: 409,
      body: { detail: 'REGISTER_USER_ALREADY_EXISTS' },
    });
    const other = await repo.register('alice', 'correct-horse').catch((e: unknown) => e);
    expect(isUsernameTaken(other)).toBe(false);
    expect(isHttpException(other) && other.status).toBe(409);
  });

  it('maps the real answers of the backend', async () => {
    // No fault is set here: the seeded `alice` makes the name taken, `x` is shorter than the three
    // characters the message asks for, and the current password and recovery code are wrong.
    const { repo } = await signedIn();
    await expect(repo.register('alice', 'correct-horse')).rejects.toThrow('Ce pseudo est déjà utilisé.');
    await expect(repo.register('x', 'correct-horse')).rejects.toThrow(/^Pseudo invalide/);
    await expect(repo.setPassword('wrong-horse', 'new-password', 'new-password')).rejects.toThrow(
      'Mot de passe actuel incorrect.',
    );
    await expect(
      repo.recoverAccount('alice', 'AAAA-AAAA-AAAA', 'new-password', 'new-password'),
    ).rejects.toThrow('RECOVERY_FAILED');
  });
});

describe('AuthRepository against the dev-backend', () => {
  it('signs up, which signs in with a form body and saves the tokens', async () => {
    const { repo, tokens, sent } = setup();
    // The space, `&`, `=` and accented letter would corrupt a form body that was not encoded; the
    // 200 of the sign-in shows that the password arrives whole.
    await repo.register('alice', 'pass word&=é');
    expect(state.log.map((l) => `${l.method} ${l.path} ${l.status}`)).toEqual([
      'POST /auth/register 201',
      'POST /auth/jwt/login 200',
    ]);
    expect(sent[1]).toEqual({
      url: '/auth/jwt/login',
      data: expect.any(URLSearchParams),
      type: 'application/x-www-form-urlencoded',
    });
    expect(await repo.hasValidSession()).toBe(true);
    // The stored refresh token must be one the backend itself knows, not merely some text.
    expect(state.refreshTokens.has((await tokens.readRefreshToken())!)).toBe(true);
    const me = await repo.fetchCurrentUser();
    expect(me).toMatchObject({
      id: 1,
      username: 'alice',
      isSupporter: false,
      bmacEmail: null,
      hasPassword: true,
    });
  });

  it('signs out on the backend and clears the tokens, whatever the backend answers', async () => {
    const first = await signedIn();
    await first.repo.logout();
    expect(state.refreshTokens.has(first.pair.refresh_token)).toBe(false);
    expect(first.store.entries.size).toBe(0);

    // `logout` swallows this failure and goes on to clear the store.
    state.faults.push({ path: '/auth/logout', status: 500 });
    const second = await signedIn(null);
    await second.repo.logout();
    expect(second.store.entries.size).toBe(0);
  });

  it('a sign-out that started before a new sign-in ends only the old session', async () => {
    const { repo, tokens, pair } = await signedIn();
    // The sign-out request is held until the returned function is called, so the new sign-in
    // completes while the old session is still ending.
    const logout = holdRequests(server, { path: '/auth/logout' });
    // With the old token handed over, `logout` clears the store only if that token is still the
    // current one. Without it, the fresh tokens would be wiped as well.
    const signingOut = repo.logout({ refreshToken: pair.refresh_token });
    await repo.login('alice', 'correct-horse');
    const fresh = await tokens.readRefreshToken();
    logout();
    await signingOut;
    expect(state.refreshTokens.has(pair.refresh_token)).toBe(false);
    expect(await tokens.readRefreshToken()).toBe(fresh);
    expect(state.refreshTokens.has(fresh!)).toBe(true);
  });

  it('signs out without a request when no refresh token is stored, still clearing the access token', async () => {
    const { repo, store } = setup();
    // With only an access token left there is nothing to send to the backend, so the log stays
    // empty, yet the leftover must go too.
    await store.write('access_token', 'at_left_over');
    await repo.logout();
    expect(state.log).toEqual([]);
    expect(store.entries.size).toBe(0);
    expect(await repo.hasValidSession()).toBe(false);
  });

  it('recovers the account and signs it in', async () => {
    const { repo, tokens, recoveryCode } = await signedIn();
    // Emptied first, so that the session found afterwards can only come from the recovery answer.
    await tokens.clear();
    await repo.recoverAccount('alice', recoveryCode, 'new-password', 'new-password');
    expect(await repo.hasValidSession()).toBe(true);
    await expect(repo.fetchCurrentUser()).resolves.toMatchObject({ username: 'alice' });
  });

  it('sends the current password only when one is given', async () => {
    const passkey = await signedIn(null);
    // An empty current password counts as none given, and its field is left out of the body.
    await passkey.repo.setPassword('', 'first-password', 'first-password');
    // The strict comparison also rejects a `current_password` key present with the value
    // undefined, which `toEqual` would let pass.
    expect(passkey.sent[0]?.data).toStrictEqual({
      new_password: 'first-password',
      confirm_password: 'first-password',
    });
    // The second half seeds `alice` again, this time with a password, so the first account has to
    // go.
    state.reset();
    const withPassword = await signedIn();
    await withPassword.repo.setPassword('correct-horse', 'new-password', 'new-password');
    expect(withPassword.sent[0]?.data).toEqual({
      current_password: 'correct-horse',
      new_password: 'new-password',
      confirm_password: 'new-password',
    });
  });

  it('renews the recovery code, the old one then failing', async () => {
    const { repo, recoveryCode } = await signedIn();
    const code = await repo.regenerateRecoveryCode();
    expect(code).not.toBe(recoveryCode);
    await expect(repo.recoverAccount('alice', recoveryCode, 'new-password', 'new-password')).rejects.toThrow(
      'RECOVERY_FAILED',
    );
  });

  it.each([
    ['/auth/recovery-codes/regenerate', (r: AuthRepository) => r.regenerateRecoveryCode()],
    ['/auth/recover', (r: AuthRepository) => r.recoverAccount('alice', 'c', 'new-password', 'new-password')],
    ['/auth/jwt/login', (r: AuthRepository) => r.login('alice', 'correct-horse')],
  ])('fails with a type error and stores nothing when %s answers without its texts', async (path, run) => {
    const { repo, tokens, pair } = await signedIn();
    // This one body fails all three calls: sign-in and recovery find no refresh token, and the
    // renewal finds a number where it needs text.
    state.faults.push({ path, status: 200, body: { access_token: 'only-one', code: 7 } });
    await expect(run(repo)).rejects.toBeInstanceOf(TypeError);
    // Both tokens are checked before either is saved, so the lone `access_token` of the answer
    // does not replace the stored one.
    expect(await tokens.readAccessToken()).toBe(pair.access_token);
  });
});
