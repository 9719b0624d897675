// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevContext } from '../server';

/**
 * Both keys are 44 Base64 characters, the length isPublicKey demands, and they differ so that a
 * mix-up between users would show.
 */
const KEY_A = 'hSDwCYkwp1R0i33ctD73Wg2/Og0mOBr066SpjqqbTmo=';
const KEY_B = '3p7bfXt9wbTTW2HC7OQ1Nz+DQ8hbeGdNrfx+FG+IK08=';
const BLOB = 'ZGVmZ2hpamtsbW5vi1RpbuQtv6vmJddsXnn0nmdaXy58cio/6obS2HgJhrk9RtjILfWU3oXcSVqh93Gu';

let ctx: DevContext;
let alice: { id: number; auth: string };
let bob: { id: number; auth: string };

/**
 * Creates the account straight in the state, so these tests depend on no sign-up route.
 */
function signIn(name: string) {
  const id = ctx.state.createUser(name, null).id;
  return { id, auth: `Bearer ${ctx.state.issueTokens(id).access_token}` };
}

/**
 * Leaving out auth sends no authorization header at all, which is how the 401 cases are made.
 */
function call(method: 'GET' | 'PUT', url: string, auth?: string, payload?: unknown) {
  return ctx.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: auth ? { authorization: auth } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

// A new server for each test keeps faults and published keys from leaking into the next one.
beforeEach(async () => {
  ctx = await buildServer();
  alice = signIn('alice');
  bob = signIn('bob');
});

describe('keys module', () => {
  it('a fault aimed at one user fails only that user’s requests, as many times as asked', async () => {
    // The fault may fire once. Bob's request and the anonymous one come first and must not use it
    // up: they get 200 and 401, then alice gets 503, then 200.
    ctx.state.faults.push({ method: 'GET', path: '/keys/seed', status: 503, times: 1, userId: alice.id });
    expect((await call('GET', '/keys/seed', bob.auth)).statusCode).toBe(200);
    expect((await call('GET', '/keys/seed')).statusCode).toBe(401);
    expect((await call('GET', '/keys/seed', alice.auth)).statusCode).toBe(503);
    expect((await call('GET', '/keys/seed', alice.auth)).statusCode).toBe(200);
  });

  it('keeps each user key and backup, and keeps the backup when a publication has none', async () => {
    // Before any publication the backup is null with status 200, not a 404.
    expect((await call('GET', '/keys/seed', alice.auth)).json()).toEqual({ key_seed_enc: null });
    expect(
      (await call('PUT', '/keys/me', alice.auth, { public_key: KEY_A, key_seed_enc: BLOB })).statusCode,
    ).toBe(200);
    expect((await call('PUT', '/keys/me', bob.auth, { public_key: KEY_B })).statusCode).toBe(200);
    // This second publication carries no key_seed_enc, so the BLOB stored by the first must
    // survive it.
    expect((await call('PUT', '/keys/me', alice.auth, { public_key: KEY_A })).statusCode).toBe(200);

    expect((await call('GET', '/keys/seed', alice.auth)).json()).toEqual({ key_seed_enc: BLOB });
    expect((await call('GET', '/keys/seed', bob.auth)).json()).toEqual({ key_seed_enc: null });
    expect((await call('GET', `/keys/${alice.id}`, bob.auth)).json()).toMatchObject({ public_key: KEY_A });
    expect((await call('GET', `/keys/${bob.id}`, alice.auth)).json()).toMatchObject({ public_key: KEY_B });
  });

  // Columns: case, method, path, caller, body, expected status. 'AAAA' is valid Base64 but 4
  // characters instead of 44, so its length gets it refused.
  it.each([
    ['no token', 'GET', '/keys/seed', undefined, undefined, 401],
    ['no token', 'PUT', '/keys/me', undefined, { public_key: KEY_A }, 401],
    ['no token', 'GET', '/keys/1', undefined, undefined, 401],
    ['a key that is not 32 bytes', 'PUT', '/keys/me', 'alice', { public_key: 'AAAA' }, 422],
    [
      'a backup that is not Base64',
      'PUT',
      '/keys/me',
      'alice',
      { public_key: KEY_A, key_seed_enc: '%%' },
      422,
    ],
    ['a user without a key', 'GET', '/keys/2', 'alice', undefined, 404],
    ['a user id that is no number', 'GET', '/keys/abc', 'alice', undefined, 422],
  ] as const)('answers %s on %s %s', async (_case, method, url, who, body, status) => {
    // The table is built before beforeEach runs, when no token exists yet, so rows name 'alice'
    // and the token is looked up here.
    const auth = who === 'alice' ? alice.auth : undefined;
    expect((await call(method, url, auth, body)).statusCode).toBe(status);
  });
});
