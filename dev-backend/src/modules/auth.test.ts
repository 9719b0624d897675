// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type DevContext } from '../server';
import { seedAccount } from './auth';

/**
 * One server serves the whole file and is called through inject, without a network port. The reset
 * before each test removes the accounts, which is why tests can count on ids starting at 1.
 */
let ctx: DevContext;

beforeAll(async () => {
  ctx = await buildServer();
  await ctx.app.ready();
});
afterAll(() => ctx.app.close());
beforeEach(() => ctx.state.reset());
// Runs after a failed test too, so a faked clock can't carry over into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Gives the headers and payload to spread into inject. The payload is already a string, so the
 * content type has to be stated for the server to parse it as a form.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * Leaves the payload out altogether when there is no body, and skips parsing an empty answer: a
 * 204 gives an undefined body instead of a JSON error.
 */
async function post(url: string, body?: unknown, token?: string) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    ...(body === undefined ? {} : { payload: body as object }),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

/**
 * Parses each answer as JSON, so it suits only routes that answer with a body, refusals included.
 */
async function get(url: string, token?: string) {
  const res = await ctx.app.inject({
    method: 'GET',
    url: `/api/v1${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Signing in has its own helper because the route takes a form; the JSON that post sends is
 * refused with 422.
 */
async function login(username: string, password: string) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/auth/jwt/login',
    ...form({ username, password }),
  });
  return { status: res.statusCode, body: res.json() };
}

describe('dev-backend accounts', () => {
  it('registers with the name and password rules, keeping only a salted hash', async () => {
    expect(await post('/auth/register', { username: 'ab', password: 'long-enough' })).toMatchObject({
      status: 400,
      body: { detail: 'REGISTER_INVALID_USERNAME' },
    });
    // This name is long enough, as "bob" with three characters is accepted below; the spaces are
    // what get it refused.
    expect((await post('/auth/register', { username: 'a b c', password: 'long-enough' })).body.detail).toBe(
      'REGISTER_INVALID_USERNAME',
    );
    // A refused password is answered with an object of code and reason, where a refused name gives
    // a plain string.
    expect((await post('/auth/register', { username: 'Alice_1', password: 'short' })).body.detail).toEqual({
      code: 'REGISTER_INVALID_PASSWORD',
      reason: expect.any(String),
    });
    const created = await post('/auth/register', { username: 'Alice_1', password: 'long-enough' });
    expect(created).toMatchObject({ status: 201, body: { username: 'Alice_1', has_password: true } });
    // Names are unique whatever their case: "alice_1" collides with "Alice_1", although the
    // account keeps the capital it was registered with.
    expect((await post('/auth/register', { username: 'alice_1', password: 'long-enough' })).body.detail).toBe(
      'REGISTER_USER_ALREADY_EXISTS',
    );
    // Bob gets the same password as Alice_1 on purpose: only a salt of its own for each account
    // makes the two hashes differ.
    await post('/auth/register', { username: 'bob', password: 'long-enough' });
    const [alice, bob] = [...ctx.state.users.values()];
    expect(alice?.passwordHash).not.toContain('long-enough');
    expect(alice?.passwordHash).not.toBe(bob?.passwordHash);
    expect(alice?.recoveryCodeHash).toBeTruthy();
  });

  it('signs in only with a form body and the right password', async () => {
    await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    expect((await login('alice', 'wrong-horse')).body).toEqual({ detail: 'LOGIN_BAD_CREDENTIALS' });
    // An unknown name gets the same answer as a wrong password, so the two cases can't be told
    // apart.
    expect((await login('nobody', 'correct-horse')).body).toEqual({ detail: 'LOGIN_BAD_CREDENTIALS' });
    // The name and password are right here; only the JSON encoding is wrong, hence 422 and not
    // 400.
    expect((await post('/auth/jwt/login', { username: 'alice', password: 'correct-horse' })).status).toBe(
      422,
    );
    const ok = await login('alice', 'correct-horse');
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    expect((await get('/auth/me', ok.body.access_token)).body).toEqual({
      id: 1,
      username: 'alice',
      is_supporter: false,
      bmac_email: null,
      has_password: true,
    });
  });

  it('rotates refresh tokens, expires access tokens and revokes on sign-out', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests still complete while
    // the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    ctx.state.settings.accessTokenTtlMs = 50;
    const first = (await login('alice', 'correct-horse')).body;
    // 80 ms is past the 50 ms lifetime set above, so the access token has expired while the
    // refresh token still works.
    vi.advanceTimersByTime(80);
    expect((await get('/auth/me', first.access_token)).status).toBe(401);
    const second = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    // A spent refresh token is still honoured for 30 seconds after its rotation; 30,001 ms lies
    // just outside that window, so the next call must be refused.
    vi.advanceTimersByTime(30_001);
    expect((await post('/auth/refresh', { refresh_token: first.refresh_token })).status).toBe(401);
    // The reuse just above has already ended this token's family, so sign-out answers 204 even for
    // a token that no longer works.
    expect((await post('/auth/logout', { refresh_token: second.body.refresh_token })).status).toBe(204);
    expect((await post('/auth/refresh', { refresh_token: second.body.refresh_token })).status).toBe(401);
  });

  it('recovers once with the code, which is then spent; a renewed code replaces it', async () => {
    const { recoveryCode } = await seedAccount(ctx.state, { username: 'alice', password: 'old-password' });
    expect(recoveryCode).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // The confirmation defaults to the new password, so only the mismatch case has to pass a third
    // argument.
    const recover = (code: string, np = 'new-password', cp = np) =>
      post('/auth/recover', { username: 'alice', code, new_password: np, confirm_password: cp });
    // None of the three refusals that follow may spend the code, which has to work afterwards.
    // Even if all three counted as failed attempts, they stay below the five that bring a 429.
    expect((await recover(recoveryCode, 'new-password', 'other-password')).body.detail).toBe(
      'PASSWORDS_DO_NOT_MATCH',
    );
    expect((await recover(recoveryCode, 'short')).body.detail).toMatchObject({ code: 'PASSWORD_TOO_WEAK' });
    expect((await recover('AAAA-BBBB-CCCC')).body.detail).toBe('RECOVERY_FAILED');
    // The code is accepted in lower case, so the comparison must not depend on how the user typed
    // it.
    const ok = await recover(recoveryCode.toLowerCase());
    expect(ok.body).toMatchObject({ access_token: expect.any(String) });
    expect((await recover(recoveryCode)).body.detail).toBe('RECOVERY_FAILED');
    expect((await login('alice', 'old-password')).status).toBe(400);
    expect((await login('alice', 'new-password')).status).toBe(200);

    const renewed = await post('/auth/recovery-codes/regenerate', undefined, ok.body.access_token);
    expect(renewed.body.code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // Renewing a second time voids the first renewed code before it was ever used: only the latest
    // code of an account works.
    const again = await post('/auth/recovery-codes/regenerate', undefined, ok.body.access_token);
    expect((await recover(renewed.body.code)).body.detail).toBe('RECOVERY_FAILED');
    expect((await recover(again.body.code)).status).toBe(200);
  });

  it('changes a password with the current one, or sets a first one without', async () => {
    await seedAccount(ctx.state, { username: 'alice', password: 'old-password' });
    await seedAccount(ctx.state, { username: 'passkey_only' });
    // Ids follow the order of seeding, so 1 is alice and 2 is passkey_only. The second has no
    // password to sign in with, which is why tokens are issued directly from the state.
    const alice = ctx.state.issueTokens(1).access_token;
    const other = ctx.state.issueTokens(2).access_token;
    const set = (token: string, body: object) => post('/auth/set-password', body, token);
    expect((await get('/auth/me', other)).body.has_password).toBe(false);
    expect(
      (await set(alice, { new_password: 'new-password', confirm_password: 'new-password' })).body.detail,
    ).toBe('CURRENT_PASSWORD_INVALID');
    // Spread first in the calls below, so members written after it win: the "short" case replaces
    // the confirmation too and reaches the length check, while "new-passw0rd", with a zero,
    // differs from the confirmation kept here.
    const changes = { current_password: 'old-password', confirm_password: 'new-password' };
    expect(
      (await set(alice, { ...changes, new_password: 'short', confirm_password: 'short' })).body.detail,
    ).toBe('PASSWORD_TOO_SHORT');
    expect((await set(alice, { ...changes, new_password: 'new-passw0rd' })).body.detail).toBe(
      'PASSWORDS_DO_NOT_MATCH',
    );
    expect((await set(alice, { ...changes, new_password: 'new-password' })).status).toBe(200);
    expect((await login('alice', 'new-password')).status).toBe(200);
    // No current password is sent, as in alice's first call, which was refused. It passes here
    // because this account has none to confirm.
    expect(
      (await set(other, { new_password: 'first-password', confirm_password: 'first-password' })).status,
    ).toBe(200);
    expect((await login('passkey_only', 'first-password')).status).toBe(200);
  });

  it('answers a banned account 403 "BANNED" everywhere but its ban status', async () => {
    const { user } = await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    const tokens = (await login('alice', 'correct-horse')).body;
    expect((await get('/profiles/me/ban-status', tokens.access_token)).body).toEqual({ is_banned: false });
    // The seeded user is the record the server itself reads, so the flag takes effect on the next
    // request. The tokens issued before the ban stay recognised, which is why the answers below
    // are 403 and not 401.
    user.banned = true;
    expect(await get('/profiles/me/ban-status', tokens.access_token)).toEqual({
      status: 200,
      body: { is_banned: true },
    });
    // The array's calls run one after the other, each awaited. The last two show that neither the
    // right password nor a valid refresh token gets a banned account a new session.
    for (const res of [
      await get('/auth/me', tokens.access_token),
      await post('/auth/recovery-codes/regenerate', undefined, tokens.access_token),
      await login('alice', 'correct-horse'),
      await post('/auth/refresh', { refresh_token: tokens.refresh_token }),
    ]) {
      expect(res).toEqual({ status: 403, body: { detail: 'BANNED' } });
    }
    // The route is exempt from the ban check but not from signing in: without a token there is no
    // account to report on.
    expect((await get('/profiles/me/ban-status')).status).toBe(401);
  });

  it('seeds accounts and renews their recovery code through the control surface', async () => {
    const seeded = await ctx.app.inject({
      method: 'POST',
      url: '/__control/auth/seed',
      payload: { username: 'carol', password: 'correct-horse', recoveryCode: 'ABCD-EFGH-JKLM' },
    });
    // A code given in the payload is used as it is and echoed back, so a test can know it
    // beforehand.
    expect(seeded.json()).toEqual({ id: 1, username: 'carol', recoveryCode: 'ABCD-EFGH-JKLM' });
    expect((await login('carol', 'correct-horse')).status).toBe(200);
    const renewed = await ctx.app.inject({
      method: 'POST',
      url: '/__control/auth/recovery-code',
      payload: { username: 'carol' },
    });
    const code = renewed.json().code as string;
    const recover = (c: string) =>
      post('/auth/recover', {
        username: 'carol',
        code: c,
        new_password: 'new-password',
        confirm_password: 'new-password',
      });
    // Renewing replaces the seeded code at once, and the failed try with the old one doesn't use
    // up the new one.
    expect((await recover('ABCD-EFGH-JKLM')).body.detail).toBe('RECOVERY_FAILED');
    expect((await recover(code)).status).toBe(200);
  });
});

describe('the session contract', () => {
  const refresh = (token: string) => post('/auth/refresh', { refresh_token: token });
  // Gives the state of a session as a pair: [200, true] while it lives, [401, false] once it has
  // ended. The refresh token is looked up in the state and not sent, because a refresh would spend
  // it and so alter what is being checked.
  const works = async (pair: { access_token: string; refresh_token: string }) => [
    (await get('/auth/me', pair.access_token)).status,
    ctx.state.refreshTokens.has(pair.refresh_token),
  ];

  it('sign-out ends the session whole: its access token, and a successor of a spent refresh token', async () => {
    await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    // Each sign-in starts a token family of its own, so these are two independent sessions of one
    // account.
    const first = (await login('alice', 'correct-horse')).body;
    const other = (await login('alice', 'correct-horse')).body;
    expect(
      (await post('/auth/logout', { refresh_token: first.refresh_token }, first.access_token)).status,
    ).toBe(204);
    expect(await works(first)).toEqual([401, false]);
    // Another device's session goes on.
    expect(await works(other)).toEqual([200, true]);

    // Signing out with a token that a refresh has spent meanwhile still ends its successor.
    const renewed = (await refresh(other.refresh_token)).body;
    // Only the spent token is sent, without an access token, so the server has to find the live
    // successor through the family the two share.
    expect((await post('/auth/logout', { refresh_token: other.refresh_token })).status).toBe(204);
    expect(await works(renewed)).toEqual([401, false]);
  });

  it('a spent refresh token used again after 30 seconds ends its whole family', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    const stolen = (await login('alice', 'correct-horse')).body;
    const elsewhere = (await login('alice', 'correct-horse')).body;
    const successor = (await refresh(stolen.refresh_token)).body;
    expect(await works(successor)).toEqual([200, true]);
    // One millisecond past the 30 seconds in which a repeated refresh is still answered. From here
    // on the same call counts as reuse.
    vi.advanceTimersByTime(30_001);
    expect((await refresh(stolen.refresh_token)).status).toBe(401);
    // Both tokens of the successor end, though it was never misused itself; the other sign-in
    // belongs to another family and goes on.
    expect(await works(successor)).toEqual([401, false]);
    expect((await refresh(successor.refresh_token)).status).toBe(401);
    expect(await works(elsewhere)).toEqual([200, true]);
  });

  it('a refresh token asked again within 30 seconds of its rotation gets the same successor', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    const first = (await login('alice', 'correct-horse')).body;
    const lost = (await refresh(first.refresh_token)).body;
    // The window includes its last millisecond: at exactly 30,000 ms the repeat is answered, at
    // 30,001 ms it is refused, as the test above checks.
    vi.advanceTimersByTime(30_000);
    // The answer never reached the phone, which asks again with the token it holds.
    const again = await refresh(first.refresh_token);
    expect(again.status).toBe(200);
    expect([again.body.access_token, again.body.refresh_token]).toEqual([
      lost.access_token,
      lost.refresh_token,
    ]);
    expect(await works(lost)).toEqual([200, true]);
    // The successor goes on rotating as usual.
    const next = (await refresh(lost.refresh_token)).body;
    expect(await works(next)).toEqual([200, true]);
    // Its successor spent, the first token is a reuse even within the window: the family ends.
    expect((await refresh(first.refresh_token)).status).toBe(401);
    expect(await works(next)).toEqual([401, false]);
  });

  it('a password change ends every other session of the account, not its own', async () => {
    await seedAccount(ctx.state, { username: 'alice', password: 'old-password' });
    await seedAccount(ctx.state, { username: 'bob', password: 'bobs-password' });
    const here = (await login('alice', 'old-password')).body;
    const phone = (await login('alice', 'old-password')).body;
    const bob = (await login('bob', 'bobs-password')).body;
    // The access token sent along tells the server which session to keep; the account's other
    // sessions are ended.
    const changed = await post(
      '/auth/set-password',
      { current_password: 'old-password', new_password: 'new-password', confirm_password: 'new-password' },
      here.access_token,
    );
    expect(changed.status).toBe(200);
    expect(await works(phone)).toEqual([401, false]);
    expect(await works(here)).toEqual([200, true]);
    // Checked after works, since this call rotates the very token that works looks up.
    expect((await refresh(here.refresh_token)).status).toBe(200);
    expect(await works(bob)).toEqual([200, true]);
  });

  it('answers 429 to a name after 5 failed sign-ins, for 5 minutes, whatever the password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    await seedAccount(ctx.state, { username: 'bob', password: 'bobs-password' });
    // The fifth failure is itself still answered 400; the block shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await login('alice', `guess-${i}`)).status).toBe(400);
    // Unknown names are throttled alike, so the answer tells nothing of who exists.
    for (let i = 0; i < 5; i++) expect((await login('nobody', `guess-${i}`)).status).toBe(400);
    // Uses inject directly because the login helper drops the headers, and retry-after is needed
    // here. The capitals show that failures are counted per name regardless of case, and the right
    // password doesn't lift the block.
    const refused = await ctx.app.inject({
      method: 'POST',
      url: '/api/v1/auth/jwt/login',
      ...form({ username: 'ALICE', password: 'correct-horse' }),
    });
    expect([refused.statusCode, refused.json()]).toEqual([429, { detail: 'TOO_MANY_ATTEMPTS' }]);
    expect(Number(refused.headers['retry-after'])).toBe(300);
    expect((await login('nobody', 'x')).status).toBe(429);
    expect((await login('bob', 'bobs-password')).status).toBe(200);

    // Moves to 299 of the 300 seconds, where the name is still blocked; the last second below
    // opens it. The attempts refused in between must not prolong the wait.
    vi.advanceTimersByTime(5 * 60 * 1000 - 1000);
    expect((await login('alice', 'correct-horse')).status).toBe(429);
    vi.advanceTimersByTime(1000);
    expect((await login('alice', 'correct-horse')).status).toBe(200);
    // A success starts the count again.
    for (let i = 0; i < 4; i++) await login('alice', `guess-${i}`);
    expect((await login('alice', 'correct-horse')).status).toBe(200);
    expect((await login('alice', 'guess')).status).toBe(400);
  });

  it('throttles guessed recovery codes the same way', async () => {
    await seedAccount(ctx.state, {
      username: 'alice',
      password: 'old-password',
      recoveryCode: 'AAAA-BBBB-CCCC',
    });
    const recover = (code: string) =>
      post('/auth/recover', {
        username: 'alice',
        code,
        new_password: 'new-password',
        confirm_password: 'new-password',
      });
    // Five different wrong codes, ending in 0 to 4, use up the allowance, so that even the right
    // code is then answered 429.
    for (let i = 0; i < 5; i++) expect((await recover(`ZZZZ-ZZZZ-ZZZ${i}`)).status).toBe(400);
    expect(await recover('AAAA-BBBB-CCCC')).toEqual({ status: 429, body: { detail: 'TOO_MANY_ATTEMPTS' } });
    // Signing in with the password is counted apart.
    expect((await login('alice', 'old-password')).status).toBe(200);
  });
});

describe('presence', () => {
  it('takes the heartbeat of a signed-in account only', async () => {
    const { user } = await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    const { access_token } = ctx.state.issueTokens(user.id);
    expect((await post('/profiles/me/heartbeat', undefined, access_token)).status).toBe(204);
    expect((await post('/profiles/me/heartbeat')).status).toBe(401);
    const seen = await ctx.app.inject({ method: 'GET', url: '/__control/presence' });
    // A single entry is expected: the heartbeat sent without a token was refused and must leave no
    // trace.
    expect(seen.json()).toEqual([{ username: 'alice', lastSeenAt: expect.any(Number) }]);
  });
});

describe('dev-backend answers', () => {
  it('forbids every cache to keep an API answer, refusals and injected faults included', async () => {
    const { user } = await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    const { access_token } = ctx.state.issueTokens(user.id);
    // The fault's path is written without "/api/v1", yet it applies to the request for
    // "/api/v1/keys/seed" below and gives its 503.
    ctx.state.faults.push({ path: '/keys/seed', status: 503 });
    // The requests run together, but Promise.all keeps their order, so each answer lines up with
    // its row in the expected list.
    const answers = await Promise.all(
      [
        { url: '/api/v1/auth/me', headers: { authorization: `Bearer ${access_token}` } },
        { url: '/api/v1/auth/me' },
        { url: '/api/v1/keys/seed' },
        { url: '/api/v1/no/such/route' },
      ].map((r) => ctx.app.inject({ method: 'GET', ...r })),
    );
    expect(answers.map((a) => [a.statusCode, a.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [401, 'no-store'],
      [503, 'no-store'],
      [404, 'no-store'],
    ]);
  });
});
