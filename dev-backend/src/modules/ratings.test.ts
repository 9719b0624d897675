// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../demo';
import { buildServer, type DevContext } from '../server';
import { seedAccount } from './auth';

/**
 * One server serves the whole file and only its state is reset between tests, so each test must
 * seed the accounts, people and dates it relies on.
 */
let ctx: DevContext;

beforeAll(async () => {
  ctx = await buildServer();
  await ctx.app.ready();
});
afterAll(() => ctx.app.close());
// The reset callback in `ratingsData` empties both of its lists, so a score given in one test
// can't count towards an average in the next.
beforeEach(() => ctx.state.reset());

/**
 * Creates the account and issues its token straight on the state, with no login request. The name
 * matters: seeds find their owner by user name.
 */
async function signedIn(username: string): Promise<string> {
  const { user } = await seedAccount(ctx.state, { username, password: 'secret-pass' });
  return ctx.state.issueTokens(user.id).access_token;
}

/**
 * The body is typed as one object although `/matches` answers with a list, hence the casts where
 * that route is read. A payload is left out only when undefined.
 */
async function api(token: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await ctx.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Posts to a control route outside `/api/v1` and without a token; the owner is whoever `username`
 * names in the body.
 */
async function seedPeople(body: Record<string, unknown>) {
  const res = await ctx.app.inject({ method: 'POST', url: '/__control/discovery/seed', payload: body });
  return res.json() as { people: Array<{ user_id: number; display_name: string }> };
}

/**
 * Computed once at load. Two days (2 × 86,400,000 ms) either side of now leave enough margin that
 * a slow run can't move a date across the "has passed" check.
 */
const past = new Date(Date.now() - 2 * 86_400_000).toISOString();
const future = new Date(Date.now() + 2 * 86_400_000).toISOString();

describe('public profiles', () => {
  it("gives a seeded person's photos, presence and attributes, an account's public keys only, and 404 for nobody", async () => {
    const t = await signedIn('ana');
    const { people } = await seedPeople({
      username: 'ana',
      people: [
        {
          display_name: 'Lou',
          photos: 2,
          last_seen_at: past,
          interests: ['yoga'],
          compatibility_pct: 72.9,
          allow_messages_without_match: true,
        },
      ],
    });
    const lou = await api(t, 'GET', `/profiles/public/${people[0]!.user_id}`);
    expect(lou.status).toBe(200);
    expect(lou.body).toMatchObject({
      display_name: 'Lou',
      is_online: false,
      last_seen_at: past,
      interests: ['yoga'],
      compatibility_pct: 72.9,
    });
    expect(lou.body.photos).toHaveLength(2);
    // The flag was seeded as true above, so its absence here shows that the route leaves it out.
    expect(lou.body).not.toHaveProperty('allow_messages_without_match');

    await seedDemo(ctx, { username: 'bea', password: 'bea-password', discovery: false });
    const bea = await api(t, 'GET', `/profiles/public/${ctx.state.findUserByName('bea')!.id}`);
    expect(bea.body).toMatchObject({ display_name: 'Alex', zodiac_sign: 'gemini' });
    for (const key of ['latitude', 'longitude', 'birth_date', 'verification_selfie']) {
      expect(bea.body).not.toHaveProperty(key);
    }
    // 9999 is a well-formed id without a user, hence 404; `abc` is no integer, hence 422.
    expect((await api(t, 'GET', '/profiles/public/9999')).status).toBe(404);
    expect((await api(t, 'GET', '/profiles/public/abc')).status).toBe(422);
  });
});

describe('ratings', () => {
  // The match is seeded along with the date because `hadConfirmedPastDate` finds the match first
  // and then looks the date up by match id.
  async function pairWithDate(status: string, scheduledAt: string) {
    const t = await signedIn('ana');
    const { people } = await seedPeople({
      username: 'ana',
      people: [{ display_name: 'Lou' }],
      matches: [{ with: 'Lou' }],
      dates: [{ with: 'Lou', status, scheduled_at: scheduledAt }],
    });
    return { t, id: people[0]!.user_id };
  }

  // Each row breaks one half of the rule: the first two have a past time but the wrong status, the
  // third is accepted but still to come.
  it.each([
    ['pending', past],
    ['refused', past],
    ['accepted', future],
  ])('refuses with 403 and can_rate false after a %s date on %s', async (status, at) => {
    const { t, id } = await pairWithDate(status, at);
    expect((await api(t, 'GET', `/ratings/${id}`)).body).toMatchObject({ can_rate: false, count: 0 });
    // The body is valid, and body checks run before the date check, so the 403 can only come from
    // the date.
    expect((await api(t, 'POST', `/ratings/${id}`, { score: 4, comment: null })).status).toBe(403);
  });

  it('rates after a confirmed date has passed, rates again in place, and the cards follow', async () => {
    const { t, id } = await pairWithDate('accepted', past);
    expect((await api(t, 'GET', `/ratings/${id}`)).body).toMatchObject({
      average: null,
      count: 0,
      my_score: null,
      can_rate: true,
      reviews: [],
    });
    // The second POST replaces the first, since `addRating` drops the earlier entry of the same
    // rater and rated person. The result is average 5 with count 1, not 3.5 with count 2, and the
    // null comment replaces "Bof".
    expect((await api(t, 'POST', `/ratings/${id}`, { score: 2, comment: 'Bof' })).status).toBe(201);
    expect((await api(t, 'POST', `/ratings/${id}`, { score: 5, comment: null })).status).toBe(201);
    const stats = (await api(t, 'GET', `/ratings/${id}`)).body;
    expect(stats).toMatchObject({ average: 5, count: 1, my_score: 5, my_comment: null });
    expect(stats.reviews).toEqual([
      expect.objectContaining({ score: 5, comment: null, created_at: expect.any(String) }),
    ]);
    // The card holds its own copy of the figures, written by `syncFigures` after each rating;
    // without that step it would keep the old ones.
    const [match] = (await api(t, 'GET', '/matches')).body as unknown as Array<Record<string, unknown>>;
    expect(match).toMatchObject({ other_average_rating: 5, other_rating_count: 1 });
  });

  // 0 and 6 lie just outside the range, 3.5 is not whole, "4" is text and isn't converted, and 12
  // is a bad comment beside a good score.
  it.each([
    [{ score: 0, comment: null }],
    [{ score: 6, comment: null }],
    [{ score: 3.5, comment: null }],
    [{ score: '4', comment: null }],
    [{ score: 4, comment: 12 }],
  ])('refuses the body %j with 422', async (body) => {
    const { t, id } = await pairWithDate('accepted', past);
    expect((await api(t, 'POST', `/ratings/${id}`, body)).status).toBe(422);
  });

  it('gives the demo account reviews behind its people and a past date with Théo it may rate', async () => {
    const { id: demoId } = await seedDemo(ctx, { username: 'demo', password: 'demo-password' });
    const t = ctx.state.issueTokens(demoId).access_token;
    const matches = (await api(t, 'GET', '/matches')).body as unknown as Array<Record<string, unknown>>;
    const theo = matches.find((m) => m.other_display_name === 'Théo')!;
    const alice = matches.find((m) => m.other_display_name === 'Alice')!;
    expect((await api(t, 'GET', `/ratings/${theo.other_user_id}`)).body).toMatchObject({ can_rate: true });
    const aliceStats = (await api(t, 'GET', `/ratings/${alice.other_user_id}`)).body;
    expect(aliceStats).toMatchObject({ count: 9, can_rate: false });
    expect(alice.other_rating_count).toBe(9);
    // Nine whole stars can't average exactly 4.8: 4.8 × 9 = 43.2 rounds to 43, which `scoresFor`
    // splits into seven 5s and two 4s, about 4.78.
    expect(Math.abs((aliceStats.average as number) - 4.8)).toBeLessThan(0.05);
    const profile = (await api(t, 'GET', `/profiles/public/${theo.other_user_id}`)).body;
    expect(typeof profile.last_seen_at).toBe('string');
  });
});
