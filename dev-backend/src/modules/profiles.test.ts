// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevContext } from '../server';

/**
 * Checks on-demand photo refusals through the real routes, with injected requests and no open
 * port. One server serves all the tests; the state is reset before each one, which also clears a
 * pending refusal.
 */
let ctx: DevContext;

beforeAll(async () => {
  ctx = await buildServer();
  await ctx.app.ready();
});
afterAll(() => ctx.app.close());
beforeEach(() => ctx.state.reset());

function token(): string {
  // No profile is created, since the validation route needs only a signed-in user.
  const user = ctx.state.createUser(`u${ctx.state.users.size}`, null);
  return ctx.state.issueTokens(user.id).access_token;
}

async function validate(accessToken: string) {
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/api/v1/profiles/me/validate-photo',
    payload: { photo: '/9j/', reference_selfie: '/9j/' },
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return { status: res.statusCode, body: res.json() };
}

const control = (body: unknown) =>
  ctx.app.inject({ method: 'POST', url: '/__control/profiles/refuse-photos', payload: body as object });

describe('photo validation on demand', () => {
  it('accepts by default, refuses the next photos for as many times as asked, with a text or an object detail', async () => {
    const t = token();
    expect((await validate(t)).status).toBe(200);
    // The second refusal takes the counter from 1 to 0 and clears it, so the third request passes.
    await control({ detail: { code: 'NO_FACE' }, times: 2 });
    expect(await validate(t)).toEqual({ status: 400, body: { detail: { code: 'NO_FACE' } } });
    expect((await validate(t)).status).toBe(400);
    expect((await validate(t)).status).toBe(200);
    // Without times there is no counter: refusals go on, with the default text, until refuse is
    // false.
    await control({});
    expect(await validate(t)).toEqual({ status: 400, body: { detail: 'No face detected on this photo' } });
    expect((await validate(t)).status).toBe(400);
    await control({ refuse: false });
    expect((await validate(t)).status).toBe(200);
  });
});
