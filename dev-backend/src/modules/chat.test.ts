// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type DevContext, startServer } from '../server';
import { chatData } from './chat';
import { createMatch, discoveryData } from './discovery_store';

/**
 * Reassigned before every test, so helpers must read these when called, not capture them at load
 * time.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let ctx: DevContext;
let alice: { id: number; token: string };
let bob: { id: number; token: string };
let matchId: number;

/**
 * Creates the user straight in the server's state, without a sign-up request. The same access
 * token serves as the bearer header and as the socket's query parameter.
 */
function account(name: string) {
  const id = ctx.state.createUser(name, null).id;
  return { id, token: ctx.state.issueTokens(id).access_token };
}

/**
 * Injects the request into the app under the `/api/v1` prefix. Control routes sit outside that
 * prefix, so tests inject those directly.
 */
function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, token?: string, payload?: unknown) {
  return ctx.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/** A socket with the frames it received; `opened` settles on open, or fails on a refusal. */
function connect(token: string | null, id = matchId) {
  const base = server.url.replace('http', 'ws');
  const socket = new WebSocket(`${base}/api/v1/matches/${id}/ws${token ? `?token=${token}` : ''}`);
  const frames: unknown[] = [];
  // Attached before the socket opens, so no early frame is missed. Frames keep their arrival
  // order, which the tests rely on when they index them.
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // The socket library raises this event when the server answers the handshake with a plain HTTP
    // status. Putting the status in the error lets tests tell a 401 from a 403.
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    socket.once('error', reject);
  });
  return { socket, frames, opened };
}

async function until(check: () => boolean): Promise<void> {
  // Polls every 5 ms for up to 200 rounds, about a second, and stops as soon as the check holds.
  // The assertion after the loop turns a timeout into a test failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

beforeEach(async () => {
  server = await startServer(0);
  ctx = server.ctx;
  alice = account('alice');
  bob = account('bob');
  // Needs both user ids, so it comes after the accounts. `connect` picks up the new id because a
  // default parameter is evaluated at each call.
  matchId = createMatch(discoveryData(ctx.state), alice.id, bob.id).id;
});

afterEach(async () => {
  await server.stop();
});

describe('chat module', () => {
  it('sends each message to every socket of the match, the sender included, and stores it as sent', async () => {
    const a = connect(alice.token);
    const b = connect(bob.token);
    // A broadcast reaches only sockets already registered for the match, so both must be open
    // before Alice sends.
    await Promise.all([a.opened, b.opened]);
    // The server treats this as plain text and never parses it, so it must come back character for
    // character.
    const envelope = '{"c":"AA==","n":"AA==","pk":"AA==","sc":"AA==","sn":"AA=="}';
    a.socket.send(JSON.stringify({ content: envelope }));
    await until(() => a.frames.length === 1 && b.frames.length === 1);
    expect(b.frames[0]).toMatchObject({ match_id: matchId, sender_id: alice.id, content: envelope });
    expect(a.frames[0]).toEqual(b.frames[0]);
    const history = (await call('GET', `/matches/${matchId}/messages`, bob.token)).json();
    expect(history).toEqual([b.frames[0]]);

    const matches = (await call('GET', '/matches', bob.token)).json();
    expect(matches[0]).toMatchObject({ unread_count: 1, status: 'conversation' });
    await call('POST', `/matches/${matchId}/messages/read`, bob.token);
    expect((await call('GET', '/matches', bob.token)).json()[0].unread_count).toBe(0);

    const id = (history[0] as { id: number }).id;
    // The message lookup also filters on the sender, so Bob gets a 404 for Alice's message and no
    // frame is broadcast.
    expect(
      (await call('PATCH', `/matches/${matchId}/messages/${id}`, bob.token, { content: 'x' })).statusCode,
    ).toBe(404);
    await call('PATCH', `/matches/${matchId}/messages/${id}`, alice.token, { content: 'new' });
    await call('DELETE', `/matches/${matchId}/messages/${id}`, alice.token);
    // Three frames in all: the message, the edit and the deletion. Bob's refused edit adds none.
    await until(() => b.frames.length === 3);
    expect(b.frames[1]).toMatchObject({ type: 'edited', id, content: 'new' });
    expect(b.frames[2]).toMatchObject({ type: 'deleted', id });
    a.socket.close();
    b.socket.close();
  });

  it('refuses a handshake without a valid token, of a non-member, and when told to', async () => {
    await expect(connect(null).opened).rejects.toThrow('refused 401');
    const carol = account('carol');
    await expect(connect(carol.token).opened).rejects.toThrow('refused 403');
    // The counter drops by one per handshake and is checked before the token. Alice's valid token
    // is therefore refused once, then accepted.
    await ctx.app.inject({ method: 'POST', url: '/__control/chat/refuse-handshakes', payload: { times: 1 } });
    await expect(connect(alice.token).opened).rejects.toThrow('refused 401');
    const ok = connect(alice.token);
    await ok.opened;
    ok.socket.close();
  });

  it('moderation refuses the listed words with 422, with or without a detail', async () => {
    expect((await call('POST', '/moderation/check', alice.token, { content: 'bonjour' })).statusCode).toBe(
      200,
    );
    // Both sides are lowercased and matched as substrings: "quel connard" contains "connard".
    const refused = await call('POST', '/moderation/check', alice.token, { content: 'Quel CONNARD' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ detail: 'Ce message enfreint nos règles de communauté.' });
    // An explicit null removes the detail, while the word list, absent from this payload, stays as
    // it was.
    await ctx.app.inject({ method: 'POST', url: '/__control/chat/moderation', payload: { detail: null } });
    const bare = await call('POST', '/moderation/check', alice.token, { content: 'connard' });
    expect([bare.statusCode, bare.json()]).toEqual([422, {}]);
  });

  it('the control surface closes the sockets and sends raw frames; deleting the match ends it', async () => {
    const a = connect(alice.token);
    await a.opened;
    await ctx.app.inject({
      method: 'POST',
      url: '/__control/chat/frame',
      payload: { match_id: matchId, text: '{"error":true,"detail":"x"}' },
    });
    await until(() => a.frames.length === 1);
    // Listens before asking for the close; otherwise the event could pass first and the promise
    // would never settle.
    const closed = new Promise<number>((resolve) => a.socket.once('close', (code) => resolve(code)));
    await ctx.app.inject({
      method: 'POST',
      url: '/__control/chat/close-sockets',
      payload: { match_id: matchId },
    });
    expect(await closed).toBe(1012);
    expect((await call('DELETE', `/matches/${matchId}`, bob.token)).statusCode).toBe(200);
    expect((await call('GET', `/matches/${matchId}/messages`, alice.token)).statusCode).toBe(404);
    // Looks at the map directly, because reading a history through the server's helper would
    // create an entry.
    expect(chatData(ctx.state).messages.has(matchId)).toBe(false);
  });

  it('keeps the preview and the unread count right after an edit and a deletion', async () => {
    const a = connect(alice.token);
    await a.opened;
    for (const content of ['un', 'deux']) a.socket.send(JSON.stringify({ content }));
    await until(() => a.frames.length === 2);
    const [first, last] = a.frames as Array<{ id: number }>;
    // Read as Bob, since Alice's messages count as unread only for the other member.
    const preview = async () => {
      const m = (await call('GET', '/matches', bob.token)).json()[0];
      return [m.last_message_content, m.unread_count];
    };
    expect(await preview()).toEqual(['deux', 2]);
    // Editing an older message leaves the preview; editing the last one changes it.
    await call('PATCH', `/matches/${matchId}/messages/${first!.id}`, alice.token, { content: 'un bis' });
    expect(await preview()).toEqual(['deux', 2]);
    await call('PATCH', `/matches/${matchId}/messages/${last!.id}`, alice.token, { content: 'deux bis' });
    expect(await preview()).toEqual(['deux bis', 2]);
    // Deleting the last one leaves an empty preview, and it is no longer unread.
    await call('DELETE', `/matches/${matchId}/messages/${last!.id}`, alice.token);
    // With 2 unread, the newest two live messages are "un bis" and "deux bis"; the deleted one is
    // among them, so the count falls to 1. It stays last in the history with empty content, hence
    // the empty preview.
    expect(await preview()).toEqual(['', 1]);
    await call('DELETE', `/matches/${matchId}/messages/${first!.id}`, alice.token);
    expect(await preview()).toEqual(['', 0]);
  });

  it('the control surface delays storing, holds handshakes and answers with error frames', async () => {
    const control = (body: unknown) =>
      ctx.root.inject({ method: 'POST', url: '/__control/chat/faults', payload: body as object });
    const a = connect(alice.token);
    await a.opened;
    // `error_frames` is the number of messages to refuse, so only the next one is answered with an
    // error.
    await control({ error_frames: 1, detail: 'Non.' });
    a.socket.send(JSON.stringify({ content: 'refusé' }));
    await until(() => a.frames.length === 1);
    expect(a.frames[0]).toEqual({ error: 'refused', detail: 'Non.' });
    expect((await call('GET', `/matches/${matchId}/messages`, alice.token)).json()).toEqual([]);

    await control({ store_delay_ms: 150 });
    a.socket.send(JSON.stringify({ content: 'en retard' }));
    // 50 ms falls well inside the 150 ms delay, so the message must not be stored yet.
    await new Promise((r) => setTimeout(r, 50));
    expect((await call('GET', `/matches/${matchId}/messages`, alice.token)).json()).toEqual([]);
    // Storing comes before broadcasting in the same step, so once the second frame arrives the
    // history already holds the message.
    await until(() => a.frames.length === 2);
    expect((await call('GET', `/matches/${matchId}/messages`, alice.token)).json()).toHaveLength(1);

    await control({ handshake_delay_ms: 150 });
    const started = Date.now();
    const b = connect(bob.token);
    await b.opened;
    // The bound sits 10 ms under the 150 ms delay to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
