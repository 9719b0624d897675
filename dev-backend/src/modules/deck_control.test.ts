// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevContext } from '../server';

let ctx: DevContext;

// One server serves all the tests; the reset before each test is what lets them start from the
// same state and reuse the name ana.
beforeAll(async () => {
  ctx = await buildServer();
  await ctx.app.ready();
});
afterAll(() => ctx.app.close());
beforeEach(() => ctx.state.reset());

/**
 * Makes the user and its token directly in the state, without going through a sign-up route.
 */
function account(name: string): string {
  const user = ctx.state.createUser(name, null);
  return ctx.state.issueTokens(user.id).access_token;
}

/**
 * Only the /api routes get the bearer token; control routes are called without it. An empty
 * response body becomes undefined, since parsing it as JSON would throw.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await ctx.app.inject({
    method,
    url,
    headers: url.startsWith('/api') ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

describe('deck controls', () => {
  // Each person starts with the opposite of the expected outcome: Dan is seeded as liking back and
  // switched off, Cleo is seeded without the flag and switched on.
  it('decides per person whether a like makes a match', async () => {
    const token = account('ana');
    const seeded = await call(token, 'POST', '/__control/discovery/seed', {
      username: 'ana',
      people: [{ display_name: 'Cleo' }, { display_name: 'Dan', likes_back: true }],
    });
    const [cleo, dan] = (seeded.body as { people: Array<{ user_id: number }> }).people;
    const like = (id: number) => call(token, 'POST', '/api/v1/swipes', { target_id: id, direction: 'like' });
    expect(
      (
        await call(token, 'POST', '/__control/discovery/likes-back', {
          username: 'ana',
          display_name: 'Dan',
          likes_back: false,
        })
      ).status,
    ).toBe(200);
    expect((await like(dan!.user_id)).body).toEqual({ matched: false });
    // Leaves likes_back out to cover its default, which counts as true.
    await call(token, 'POST', '/__control/discovery/likes-back', { username: 'ana', display_name: 'Cleo' });
    expect((await like(cleo!.user_id)).body).toMatchObject({ matched: true });
    // Zed was not seeded, so the account is found but the person is not.
    expect(
      (await call(token, 'POST', '/__control/discovery/likes-back', { username: 'ana', display_name: 'Zed' }))
        .status,
    ).toBe(404);
  });

  it('sets the supporter flag the account answers', async () => {
    const token = account('ana');
    await call(token, 'POST', '/__control/accounts/supporter', { username: 'ana', is_supporter: true });
    expect((await call(token, 'GET', '/api/v1/auth/me')).body).toMatchObject({ is_supporter: true });
  });
});
