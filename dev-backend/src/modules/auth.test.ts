// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevContext } from '../server';
import { seedAccount } from './auth';

let ctx: DevContext;

beforeAll(async () => {
  ctx = await buildServer();
  await ctx.app.ready();
});
afterAll(() => ctx.app.close());
beforeEach(() => ctx.state.reset());

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

async function post(url: string, body?: unknown, token?: string) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    ...(body === undefined ? {} : { payload: body as object }),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

async function get(url: string, token?: string) {
  const res = await ctx.app.inject({
    method: 'GET',
    url: `/api/v1${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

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
    expect((await post('/auth/register', { username: 'a b c', password: 'long-enough' })).body.detail).toBe(
      'REGISTER_INVALID_USERNAME',
    );
    expect((await post('/auth/register', { username: 'Alice_1', password: 'short' })).body.detail).toEqual({
      code: 'REGISTER_INVALID_PASSWORD',
      reason: expect.any(String),
    });
    const created = await post('/auth/register', { username: 'Alice_1', password: 'long-enough' });
    expect(created).toMatchObject({ status: 201, body: { username: 'Alice_1', has_password: true } });
    expect((await post('/auth/register', { username: 'alice_1', password: 'long-enough' })).body.detail).toBe(
      'REGISTER_USER_ALREADY_EXISTS',
    );
    await post('/auth/register', { username: 'bob', password: 'long-enough' });
    const [alice, bob] = [...ctx.state.users.values()];
    expect(alice?.passwordHash).not.toContain('long-enough');
    expect(alice?.passwordHash).not.toBe(bob?.passwordHash);
    expect(alice?.recoveryCodeHash).toBeTruthy();
  });

  it('signs in only with a form body and the right password', async () => {
    await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    expect((await login('alice', 'wrong-horse')).body).toEqual({ detail: 'LOGIN_BAD_CREDENTIALS' });
    expect((await login('nobody', 'correct-horse')).body).toEqual({ detail: 'LOGIN_BAD_CREDENTIALS' });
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
    await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    ctx.state.settings.accessTokenTtlMs = 50;
    const first = (await login('alice', 'correct-horse')).body;
    await new Promise((r) => setTimeout(r, 80));
    expect((await get('/auth/me', first.access_token)).status).toBe(401);
    const second = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect((await post('/auth/refresh', { refresh_token: first.refresh_token })).status).toBe(401);
    expect((await post('/auth/logout', { refresh_token: second.body.refresh_token })).status).toBe(204);
    expect((await post('/auth/refresh', { refresh_token: second.body.refresh_token })).status).toBe(401);
  });

  it('recovers once with the code, which is then spent; a renewed code replaces it', async () => {
    const { recoveryCode } = await seedAccount(ctx.state, { username: 'alice', password: 'old-password' });
    expect(recoveryCode).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    const recover = (code: string, np = 'new-password', cp = np) =>
      post('/auth/recover', { username: 'alice', code, new_password: np, confirm_password: cp });
    expect((await recover(recoveryCode, 'new-password', 'other-password')).body.detail).toBe(
      'PASSWORDS_DO_NOT_MATCH',
    );
    expect((await recover(recoveryCode, 'short')).body.detail).toMatchObject({ code: 'PASSWORD_TOO_WEAK' });
    expect((await recover('AAAA-BBBB-CCCC')).body.detail).toBe('RECOVERY_FAILED');
    const ok = await recover(recoveryCode.toLowerCase());
    expect(ok.body).toMatchObject({ access_token: expect.any(String) });
    expect((await recover(recoveryCode)).body.detail).toBe('RECOVERY_FAILED');
    expect((await login('alice', 'old-password')).status).toBe(400);
    expect((await login('alice', 'new-password')).status).toBe(200);

    const renewed = await post('/auth/recovery-codes/regenerate', undefined, ok.body.access_token);
    expect(renewed.body.code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    const again = await post('/auth/recovery-codes/regenerate', undefined, ok.body.access_token);
    expect((await recover(renewed.body.code)).body.detail).toBe('RECOVERY_FAILED');
    expect((await recover(again.body.code)).status).toBe(200);
  });

  it('changes a password with the current one, or sets a first one without', async () => {
    await seedAccount(ctx.state, { username: 'alice', password: 'old-password' });
    await seedAccount(ctx.state, { username: 'passkey_only' });
    const alice = ctx.state.issueTokens(1).access_token;
    const other = ctx.state.issueTokens(2).access_token;
    const set = (token: string, body: object) => post('/auth/set-password', body, token);
    expect((await get('/auth/me', other)).body.has_password).toBe(false);
    expect(
      (await set(alice, { new_password: 'new-password', confirm_password: 'new-password' })).body.detail,
    ).toBe('CURRENT_PASSWORD_INVALID');
    const changes = { current_password: 'old-password', confirm_password: 'new-password' };
    expect(
      (await set(alice, { ...changes, new_password: 'short', confirm_password: 'short' })).body.detail,
    ).toBe('PASSWORD_TOO_SHORT');
    expect((await set(alice, { ...changes, new_password: 'new-passw0rd' })).body.detail).toBe(
      'PASSWORDS_DO_NOT_MATCH',
    );
    expect((await set(alice, { ...changes, new_password: 'new-password' })).status).toBe(200);
    expect((await login('alice', 'new-password')).status).toBe(200);
    expect(
      (await set(other, { new_password: 'first-password', confirm_password: 'first-password' })).status,
    ).toBe(200);
    expect((await login('passkey_only', 'first-password')).status).toBe(200);
  });

  it('answers a banned account 403 "BANNED" everywhere but its ban status', async () => {
    const { user } = await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    const tokens = (await login('alice', 'correct-horse')).body;
    expect((await get('/profiles/me/ban-status', tokens.access_token)).body).toEqual({ is_banned: false });
    user.banned = true;
    expect(await get('/profiles/me/ban-status', tokens.access_token)).toEqual({
      status: 200,
      body: { is_banned: true },
    });
    for (const res of [
      await get('/auth/me', tokens.access_token),
      await post('/auth/recovery-codes/regenerate', undefined, tokens.access_token),
      await login('alice', 'correct-horse'),
      await post('/auth/refresh', { refresh_token: tokens.refresh_token }),
    ]) {
      expect(res).toEqual({ status: 403, body: { detail: 'BANNED' } });
    }
    expect((await get('/profiles/me/ban-status')).status).toBe(401);
  });

  it('seeds accounts and renews their recovery code through the control surface', async () => {
    const seeded = await ctx.app.inject({
      method: 'POST',
      url: '/__control/auth/seed',
      payload: { username: 'carol', password: 'correct-horse', recoveryCode: 'ABCD-EFGH-JKLM' },
    });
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
    expect((await recover('ABCD-EFGH-JKLM')).body.detail).toBe('RECOVERY_FAILED');
    expect((await recover(code)).status).toBe(200);
  });
});

describe('dev-backend answers', () => {
  it('forbids every cache to keep an API answer, refusals and injected faults included', async () => {
    const { user } = await seedAccount(ctx.state, { username: 'alice', password: 'correct-horse' });
    const { access_token } = ctx.state.issueTokens(user.id);
    ctx.state.faults.push({ path: '/keys/seed', status: 503 });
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
