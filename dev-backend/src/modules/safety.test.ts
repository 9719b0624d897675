// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevContext } from '../server';

/**
 * Shared by the tests that use `inject`; the chat socket test starts a server of its own with
 * separate state.
 */
let ctx: DevContext;

beforeAll(async () => {
  ctx = await buildServer();
  await ctx.app.ready();
});
afterAll(() => ctx.app.close());
// Emptying the reports also restarts their ids at 1, as an id is the list length plus one.
beforeEach(() => ctx.state.reset());

interface Account {
  id: number;
  token: string;
}

/**
 * Creates the user and token directly on the state. Tests that seed people pass the same name as
 * `username`, which makes this account their owner.
 */
function account(name: string): Account {
  const user = ctx.state.createUser(name, null);
  return { id: user.id, token: ctx.state.issueTokens(user.id).access_token };
}

/**
 * The cast to 'GET' only satisfies the type of `inject`; the real method is still sent. An empty
 * response body gives undefined, because parsing an empty string as JSON would throw.
 */
async function call(who: Account, method: string, url: string, payload?: object) {
  const res = await ctx.app.inject({
    method: method as 'GET',
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${who.token}` },
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

async function seed(body: object) {
  const res = await ctx.app.inject({ method: 'POST', url: '/__control/discovery/seed', payload: body });
  return res.json() as { people: Array<{ user_id: number }>; matches: Array<{ id: number }> };
}

describe('reports', () => {
  it('stores the category and the reason of a report on a person met; refuses an empty category and strangers', async () => {
    const me = account('ana');
    const stranger = account('bob');
    const { people } = await seed({ username: 'ana', people: [{ display_name: 'Cleo' }] });
    const cleo = people[0]!.user_id;
    // Cleo is a person met, so only the empty category can cause this 422.
    expect(
      (await call(me, 'POST', `/reports/${cleo}`, { category: '', reason: 'x'.repeat(12) })).status,
    ).toBe(422);
    // Bob has an account but was never met, and gets the same 404 as an id that doesn't exist.
    expect(
      (await call(me, 'POST', `/reports/${stranger.id}`, { category: 'toxic', reason: 'rude words' })).status,
    ).toBe(404);
    expect(
      (await call(me, 'POST', `/reports/${cleo}`, { category: 'fake_profile', reason: 'Not her photos' }))
        .status,
    ).toBe(201);
    // A list of exactly one also proves that the two refused requests stored nothing: the route
    // adds a report only after its last check. The reporter comes back as a user name, looked up
    // from the stored id.
    const stored = (await ctx.app.inject({ method: 'GET', url: '/__control/reports' })).json();
    expect(stored).toEqual([
      expect.objectContaining({
        reporter: 'ana',
        target_id: cleo,
        category: 'fake_profile',
        reason: 'Not her photos',
      }),
    ]);
  });
});

describe('swipe undo and date block', () => {
  it('undoes a swipe once (a second undo answers 404) and blocks then allows date proposals', async () => {
    const me = account('ana');
    // The swipe and the match are seeded separately because the undo works on the swipe while the
    // date block needs a match id.
    const { people, matches } = await seed({
      username: 'ana',
      people: [{ display_name: 'Cleo' }],
      swipes: [{ with: 'Cleo', direction: 'like' }],
      matches: [{ with: 'Cleo' }],
    });
    const cleo = people[0]!.user_id;
    expect((await call(me, 'DELETE', `/swipes/target/${cleo}`)).status).toBe(200);
    // The first undo removed the swipe, so filtering now leaves the list at the same length, which
    // the route answers with 404.
    expect((await call(me, 'DELETE', `/swipes/target/${cleo}`)).status).toBe(404);
    const matchId = matches[0]!.id;
    // Only a real boolean is taken; the text "yes" is refused, not read as true.
    expect((await call(me, 'PATCH', `/matches/${matchId}/block-date`, { block: 'yes' })).status).toBe(422);
    await call(me, 'PATCH', `/matches/${matchId}/block-date`, { block: true });
    expect((await call(me, 'GET', '/matches')).body[0].date_blocked_by_me).toBe(true);
    await call(me, 'PATCH', `/matches/${matchId}/block-date`, { block: false });
    expect((await call(me, 'GET', '/matches')).body[0].date_blocked_by_me).toBe(false);
  });
});

describe('blocks', () => {
  it('allows blocking only people met in the app', async () => {
    const me = account('ana');
    const stranger = account('bob');
    await seed({ username: 'ana', people: [{ display_name: 'Cleo' }] });
    // Seeded people are ordinary users whose names start with `seed_`, so Cleo can be found in the
    // state without the seed's answer.
    const cleo = [...ctx.state.users.values()].find((u) => u.username.startsWith('seed_'))!.id;
    expect((await call(me, 'POST', `/blacklist/${stranger.id}`)).status).toBe(404);
    expect((await call(me, 'POST', '/blacklist/99999')).status).toBe(404);
    expect((await call(me, 'POST', `/blacklist/${cleo}`)).status).toBe(200);
    const contacts = (await call(me, 'GET', '/blacklist/contacts')).body;
    // Exact equality also shows that the refused attempt on Bob left no entry.
    expect(contacts).toEqual([expect.objectContaining({ user_id: cleo, is_blocked: true })]);
  });

  it('takes a blocked person out of the deck and refuses a swipe on them', async () => {
    const me = account('ana');
    const { people } = await seed({
      username: 'ana',
      people: [{ display_name: 'Cleo' }, { display_name: 'Dan' }],
    });
    const cleo = people[0]!.user_id;
    // A function, not a value, so each call fetches the deck afresh after a block or unblock. The
    // comparisons below check the order too.
    const names = async () =>
      ((await call(me, 'GET', '/profiles/nearby')).body as Array<{ display_name: string }>).map(
        (c) => c.display_name,
      );
    expect(await names()).toEqual(['Cleo', 'Dan']);
    await call(me, 'POST', `/blacklist/${cleo}`);
    expect(await names()).toEqual(['Dan']);
    expect((await call(me, 'POST', '/swipes', { target_id: cleo, direction: 'like' })).status).toBe(404);
    await call(me, 'DELETE', `/blacklist/${cleo}`);
    expect(await names()).toEqual(['Cleo', 'Dan']);
  });

  it('holds on every route between the two accounts, whoever blocked, until unblocked', async () => {
    const ana = account('ana');
    const bob = account('bob');
    // Two real accounts who liked each other and talk.
    expect((await call(ana, 'POST', '/swipes', { target_id: bob.id, direction: 'like' })).body.matched).toBe(
      false,
    );
    // Bob's like answers Ana's, so this second swipe creates the match and returns its id, whereas
    // the first one reported `matched: false`.
    const liked = await call(bob, 'POST', '/swipes', { target_id: ana.id, direction: 'like' });
    const matchId = liked.body.match_id as number;
    await call(ana, 'POST', `/matches/with/${bob.id}`);
    // Accepted once here and sent again unchanged after the block, so the later 404 can't be
    // blamed on a bad body.
    const date = {
      venue_name: 'Café',
      venue_address: '1 rue',
      venue_lat: 48.8,
      venue_lng: 2.3,
      has_angela: false,
      scheduled_at: '2030-01-01T19:00:00Z',
    };
    expect((await call(ana, 'POST', `/matches/${matchId}/date`, date)).status).toBe(201);
    const reads = [`/matches/${matchId}/messages`, `/ratings/${bob.id}`];
    // The 200s before the block prove that the 404s after it come from the block. Comparing the
    // url together with the status makes a failure name its route.
    for (const url of reads)
      expect({ url, status: (await call(ana, 'GET', url)).status }).toEqual({ url, status: 200 });

    expect((await call(bob, 'POST', `/blacklist/${ana.id}`)).status).toBe(200);

    // Bob alone blocked, yet both sides must see empty lists. The entries are hidden, not deleted:
    // they come back after the unblock at the end.
    for (const who of [ana, bob]) {
      expect((await call(who, 'GET', '/matches')).body).toEqual([]);
      expect((await call(who, 'GET', '/swipes')).body).toEqual([]);
      expect((await call(who, 'GET', '/dates')).body).toEqual([]);
    }
    const refused: Array<[Account, string, string, object?]> = [
      [ana, 'POST', `/matches/with/${bob.id}`],
      [ana, 'POST', '/swipes', { target_id: bob.id, direction: 'like' }],
      [ana, 'POST', `/matches/${matchId}/date`, date],
      [ana, 'PUT', `/matches/${matchId}/date/accept`],
      [bob, 'PATCH', `/matches/${matchId}/block-date`, { block: true }],
    ];
    // Bob has to ask for Ana's ratings, so his own id in the path is swapped for hers.
    for (const url of reads)
      refused.push([ana, 'GET', url], [bob, 'GET', url.replace(String(bob.id), String(ana.id))]);
    for (const [who, method, url, body] of refused) {
      expect({ url, status: (await call(who, method, url, body)).status }).toEqual({ url, status: 404 });
    }
    // Reporting the person blocked stays open.
    expect(
      (await call(bob, 'POST', `/reports/${ana.id}`, { category: 'harassment', reason: 'kept writing' }))
        .status,
    ).toBe(201);

    await call(bob, 'DELETE', `/blacklist/${ana.id}`);
    expect((await call(ana, 'GET', '/matches')).body).toHaveLength(1);
    expect((await call(bob, 'GET', '/dates')).body).toHaveLength(1);
  });
});

describe('a block and the chat socket', () => {
  it('closes the open socket of the two people and refuses the next handshake', async () => {
    const { startServer } = await import('../server');
    const { WebSocket } = await import('ws');
    // Port 0 lets the system pick a free port. A real listening server is needed because the test
    // opens a WebSocket and calls `fetch`.
    const server = await startServer(0);
    try {
      const s = server.ctx.state;
      const ana = s.createUser('ana', null);
      const bob = s.createUser('bob', null);
      const { discoveryData, createMatch } = await import('./discovery_store');
      const match = createMatch(discoveryData(s), ana.id, bob.id, 'conversation');
      const token = s.issueTokens(ana.id).access_token;
      // Replacing the first "http" turns the address into a ws one. The token travels in the query
      // string, not in a header.
      const url = `${server.url.replace('http', 'ws')}/api/v1/matches/${match.id}/ws?token=${token}`;
      const open = new WebSocket(url);
      // Waits until the socket is really open, so the block meets a live connection; a failed
      // connection rejects at once.
      await new Promise((resolve, reject) => {
        open.once('open', resolve);
        open.once('error', reject);
      });
      // Listens before the block is sent, since the socket may close before `fetch` resolves and
      // the event would then be missed.
      const closed = new Promise<number>((resolve) => open.once('close', (code) => resolve(code)));
      const blocked = await fetch(`${server.url}/api/v1/blacklist/${ana.id}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${s.issueTokens(bob.id).access_token}` },
      });
      expect(blocked.status).toBe(200);
      // 1008 is the WebSocket close code for a policy violation. The socket belongs to Ana,
      // although Bob did the blocking.
      expect(await closed).toBe(1008);
      const refused = new WebSocket(url);
      // `ws` emits `unexpected-response` when the server answers the handshake with a plain HTTP
      // status. If the socket opens after all, undefined fails the check below without waiting for
      // a timeout.
      const status = await new Promise<number | undefined>((resolve) => {
        refused.once('unexpected-response', (_req, res) => resolve(res.statusCode));
        refused.once('open', () => resolve(undefined));
      });
      expect(status).toBe(403);
    } finally {
      // Runs even when an expectation fails, so the port doesn't stay open.
      await server.stop();
    }
  });
});
