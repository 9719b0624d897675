import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState } from '../state';
import {
  type DevMatch,
  discoveryData,
  matchOfMember,
  otherMember,
  pathId,
  sealForReader,
  setLastMessage,
} from './discovery_store';
import { keyRecords } from './keys';

/** A stored message: its content as the client sent it, or a seeded text sealed for each reader. */
export interface DevChatMessage {
  id: number;
  matchId: number;
  senderId: number;
  content: string;
  /** Seeded from the other person: sealed for each reader's published key, once per key. */
  sealedText?: string;
  sealedFor?: Map<string, string>;
  createdAt: string;
  deletedAt: string | null;
  editedAt: string | null;
}

export interface ModerationSettings {
  /** A message holding one of these words (any case) is refused with 422. */
  words: string[];
  /** The `detail` of the refusal; null answers 422 without one. */
  detail: string | null;
}

export const DEFAULT_MODERATION: ModerationSettings = {
  words: ['connard', 'salope', 'asshole'],
  detail: 'Ce message enfreint nos règles de communauté.',
};

export interface ChatData {
  /** Messages by match id, oldest first. */
  messages: Map<number, DevChatMessage[]>;
  /** Open sockets by match id, with their user. */
  sockets: Map<number, Set<{ socket: WebSocket; userId: number }>>;
  moderation: ModerationSettings;
  /** How many coming handshakes are refused as with an expired token. */
  refuseHandshakes: number;
  /** Faults of the socket, set by the tests. */
  faults: ChatFaults;
  nextId: number;
}

/** What the socket does wrong on request: each fault counts down the messages or handshakes it hits. */
export interface ChatFaults {
  /** Each coming socket message is stored (and sent back) this many milliseconds late. */
  storeDelayMs: number;
  storeDelayTimes: number;
  /** Each coming handshake is answered this many milliseconds late. */
  handshakeDelayMs: number;
  handshakeDelayTimes: number;
  /** Each coming socket message is answered with an error frame of this detail, and not stored. */
  errorDetail: string | null;
  errorTimes: number;
}

const NO_FAULTS: ChatFaults = {
  storeDelayMs: 0,
  storeDelayTimes: 0,
  handshakeDelayMs: 0,
  handshakeDelayTimes: 0,
  errorDetail: null,
  errorTimes: 0,
};

const dataByState = new WeakMap<DevState, ChatData>();

/** The chat data of a dev-backend, emptied with the rest of its state (its sockets are closed). */
export function chatData(state: DevState): ChatData {
  let data = dataByState.get(state);
  if (!data) {
    const created: ChatData = {
      messages: new Map(),
      sockets: new Map(),
      moderation: { ...DEFAULT_MODERATION },
      refuseHandshakes: 0,
      faults: { ...NO_FAULTS },
      nextId: 1,
    };
    dataByState.set(state, created);
    state.onReset(() => {
      for (const set of created.sockets.values()) for (const s of set) s.socket.terminate();
      created.sockets.clear();
      created.messages.clear();
      created.moderation = { ...DEFAULT_MODERATION, words: [...DEFAULT_MODERATION.words] };
      created.refuseHandshakes = 0;
      created.faults = { ...NO_FAULTS };
      created.nextId = 1;
    });
    data = created;
  }
  return data;
}

/**
 * The history of a match; a seeded conversation that has a last message but no history yet gets
 * that message as its first one.
 */
function historyOf(data: ChatData, match: DevMatch): DevChatMessage[] {
  let list = data.messages.get(match.id);
  if (!list) {
    list = [];
    const last = match.lastMessage;
    if (last) {
      list.push({
        id: data.nextId++,
        matchId: match.id,
        senderId: last.senderId,
        content: last.kind === 'content' ? last.content : '',
        ...(last.kind === 'sealed' ? { sealedText: last.text } : {}),
        createdAt: last.at,
        deletedAt: null,
        editedAt: null,
      });
    }
    data.messages.set(match.id, list);
  }
  return list;
}

/** A message as `readerId` receives it. */
export function messageJson(state: DevState, m: DevChatMessage, readerId: number): Record<string, unknown> {
  let content = m.content;
  if (m.sealedText !== undefined && m.deletedAt === null) {
    // A seeded message of the other person is sealed for its reader; its own author sees the text.
    if (m.senderId === readerId) content = m.sealedText;
    else {
      const key = `${readerId}:${keyRecords(state).get(readerId)?.publicKey ?? ''}`;
      m.sealedFor ??= new Map();
      content = m.sealedFor.get(key) ?? sealForReader(state, m.senderId, readerId, m.sealedText);
      m.sealedFor.set(key, content);
    }
  }
  return {
    id: m.id,
    match_id: m.matchId,
    sender_id: m.senderId,
    content,
    created_at: m.createdAt,
    deleted_at: m.deletedAt,
    edited_at: m.editedAt,
  };
}

function broadcast(data: ChatData, matchId: number, frame: (userId: number) => string): void {
  for (const { socket, userId } of data.sockets.get(matchId) ?? []) {
    if (socket.readyState === socket.OPEN) socket.send(frame(userId));
  }
}

function closeSockets(data: ChatData, matchId?: number): number {
  let closed = 0;
  for (const [id, set] of data.sockets) {
    if (matchId !== undefined && id !== matchId) continue;
    for (const s of set) {
      s.socket.close(1012, 'closed by the test');
      closed++;
    }
  }
  return closed;
}

function isRefused(data: ChatData, content: string): boolean {
  const lower = content.toLowerCase();
  return data.moderation.words.some((w) => lower.includes(w.toLowerCase()));
}

/** Whether the message is the conversation's newest one (the one its preview shows). */
function isLastMessage(data: ChatData, match: DevMatch, message: DevChatMessage): boolean {
  return historyOf(data, match).at(-1) === message;
}

/**
 * A message about to be deleted no longer counts as unread: the reader's unread messages are the
 * newest live ones of its author.
 */
function forgetUnread(data: ChatData, match: DevMatch, message: DevChatMessage): void {
  const reader = otherMember(match, message.senderId);
  const unread = match.unread.get(reader) ?? 0;
  if (unread === 0) return;
  const live = historyOf(data, match).filter((m) => m.senderId === message.senderId && !m.deletedAt);
  if (live.slice(-unread).includes(message)) match.unread.set(reader, unread - 1);
}

/**
 * The chat of a match: GET ".../messages" (the history), POST ".../messages/read", PATCH and
 * DELETE ".../messages/{id}" (own messages only, told to every socket of the match), DELETE
 * "/matches/{id}" (the whole conversation), POST "/moderation/check", and the socket at
 * "/matches/{id}/ws?token=…", which checks the token and the membership and sends each accepted
 * message back to every socket of the match, its sender's included, stored as it came.
 */
export function registerChat(ctx: DevContext): void {
  const { app, state } = ctx;
  const data = chatData(state);
  const matches = discoveryData(state);
  registerChatControl({ ...ctx, app: ctx.root });

  const memberMatch = (rawId: string, userId: number) => {
    const id = pathId(rawId);
    return Number.isSafeInteger(id) ? matchOfMember(matches, id, userId) : undefined;
  };

  app.get<{ Params: { matchId: string } }>('/matches/:matchId/messages', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const match = memberMatch(request.params.matchId, user.id);
    if (!match) return detail(reply, 404, 'Match not found');
    return historyOf(data, match).map((m) => messageJson(state, m, user.id));
  });

  app.post<{ Params: { matchId: string } }>('/matches/:matchId/messages/read', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const match = memberMatch(request.params.matchId, user.id);
    if (!match) return detail(reply, 404, 'Match not found');
    match.unread.set(user.id, 0);
    return { ok: true };
  });

  type MessageRoute = FastifyRequest<{ Params: { matchId: string; messageId: string } }>;

  /** The request's own message with its match, or undefined with the refusal already sent. */
  const ownMessage = (request: MessageRoute, reply: FastifyReply) => {
    const user = requireUser(state, request, reply);
    if (!user) return undefined;
    const match = memberMatch(request.params.matchId, user.id);
    if (!match) {
      void detail(reply, 404, 'Match not found');
      return undefined;
    }
    const id = pathId(request.params.messageId);
    const message = historyOf(data, match).find((m) => m.id === id && m.senderId === user.id);
    if (!message) {
      void detail(reply, 404, 'Message not found');
      return undefined;
    }
    return { user, match, message };
  };

  app.patch('/matches/:matchId/messages/:messageId', async (request: MessageRoute, reply) => {
    const found = ownMessage(request, reply);
    if (!found) return reply;
    const { user, match, message } = found;
    if (message.deletedAt) return detail(reply, 404, 'Message not found');
    const content = objectBody(request)?.content;
    if (typeof content !== 'string') return detail(reply, 422, 'content must be a text');
    message.content = content;
    delete message.sealedText;
    message.editedAt = new Date().toISOString();
    if (isLastMessage(data, match, message)) {
      match.lastMessage = { kind: 'content', content, senderId: message.senderId, at: message.createdAt };
    }
    const frame = JSON.stringify({ type: 'edited', id: message.id, content, edited_at: message.editedAt });
    broadcast(data, match.id, () => frame);
    return messageJson(state, message, user.id);
  });

  app.delete('/matches/:matchId/messages/:messageId', async (request: MessageRoute, reply) => {
    const found = ownMessage(request, reply);
    if (!found) return reply;
    const { match, message } = found;
    if (!message.deletedAt) forgetUnread(data, match, message);
    const wasLast = isLastMessage(data, match, message);
    message.content = '';
    delete message.sealedText;
    message.deletedAt ??= new Date().toISOString();
    if (wasLast) {
      // A deleted last message previews as an empty one; its time stays the conversation's.
      match.lastMessage = { kind: 'content', content: '', senderId: message.senderId, at: message.createdAt };
    }
    const frame = JSON.stringify({ type: 'deleted', id: message.id, deleted_at: message.deletedAt });
    broadcast(data, match.id, () => frame);
    return { ok: true };
  });

  app.delete<{ Params: { matchId: string } }>('/matches/:matchId', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const match = memberMatch(request.params.matchId, user.id);
    if (!match) return detail(reply, 404, 'Match not found');
    closeSockets(data, match.id);
    data.sockets.delete(match.id);
    data.messages.delete(match.id);
    matches.matches.delete(match.id);
    matches.dates.delete(match.id);
    return { ok: true };
  });

  app.post('/moderation/check', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const content = objectBody(request)?.content;
    if (typeof content !== 'string') return detail(reply, 422, 'content must be a text');
    if (isRefused(data, content)) {
      return reply.code(422).send(data.moderation.detail === null ? {} : { detail: data.moderation.detail });
    }
    return { ok: true };
  });

  const userOfHandshake = (request: import('node:http').IncomingMessage) => {
    const token = new URL(request.url ?? '/', 'http://localhost').searchParams.get('token');
    return token ? state.userForAccessToken(token) : undefined;
  };

  ctx.ws.on(
    '/api/v1/matches/:matchId/ws',
    (socket, request, params) => {
      const user = userOfHandshake(request);
      const match = user ? memberMatch(params.matchId ?? '', user.id) : undefined;
      if (!user || !match) {
        socket.close(1008, 'refused');
        return;
      }
      const entry = { socket, userId: user.id };
      let set = data.sockets.get(match.id);
      if (!set) {
        set = new Set();
        data.sockets.set(match.id, set);
      }
      set.add(entry);
      socket.on('close', () => data.sockets.get(match.id)?.delete(entry));
      socket.on('message', (raw, isBinary) => {
        if (isBinary) return;
        let body: unknown;
        try {
          body = JSON.parse(raw.toString());
        } catch {
          socket.send(JSON.stringify({ error: 'invalid_frame', detail: null }));
          return;
        }
        const content = (body as { content?: unknown } | null)?.content;
        if (typeof content !== 'string' || content === '') {
          socket.send(JSON.stringify({ error: 'invalid_frame', detail: null }));
          return;
        }
        if (!matches.matches.has(match.id)) return;
        const faults = data.faults;
        if (faults.errorTimes > 0) {
          faults.errorTimes--;
          socket.send(JSON.stringify({ error: 'refused', detail: faults.errorDetail }));
          return;
        }
        const store = () => {
          if (!matches.matches.has(match.id)) return;
          const message: DevChatMessage = {
            id: data.nextId++,
            matchId: match.id,
            senderId: user.id,
            content,
            createdAt: new Date().toISOString(),
            deletedAt: null,
            editedAt: null,
          };
          historyOf(data, match).push(message);
          setLastMessage(match, { kind: 'content', content, senderId: user.id, at: message.createdAt });
          broadcast(data, match.id, (reader) => JSON.stringify(messageJson(state, message, reader)));
        };
        if (faults.storeDelayTimes > 0) {
          faults.storeDelayTimes--;
          setTimeout(store, faults.storeDelayMs);
          return;
        }
        store();
      });
    },
    (request, params) => {
      if (data.faults.handshakeDelayTimes === 0) return authorizeHandshake(request, params);
      data.faults.handshakeDelayTimes--;
      const wait = data.faults.handshakeDelayMs;
      // Held: the token and the membership are checked when the handshake is answered.
      return new Promise<number | undefined>((resolve) =>
        setTimeout(() => resolve(authorizeHandshake(request, params)), wait),
      );
    },
  );

  function authorizeHandshake(
    request: import('node:http').IncomingMessage,
    params: Record<string, string>,
  ): number | undefined {
    if (data.refuseHandshakes > 0) {
      data.refuseHandshakes--;
      return 401;
    }
    const user = userOfHandshake(request);
    if (!user) return 401;
    if (user.banned) return 403;
    return memberMatch(params.matchId ?? '', user.id) ? undefined : 403;
  }
}

/**
 * Test control under "/__control/chat/":
 * - POST "close-sockets" {match_id?}: closes the sockets of a match (of every match without one);
 * - POST "refuse-handshakes" {times}: refuses the coming handshakes as with an expired token;
 * - POST "faults" {store_delay_ms?, handshake_delay_ms?, error_frames?, detail?, times?}: the
 *   coming socket messages stored and sent back late, the coming handshakes answered late (`times`
 *   of each, 1 by default), or the coming `error_frames` messages answered with an error frame of
 *   that `detail` and not stored;
 * - POST "frame" {match_id, text}: a raw text frame to every socket of the match (malformed, error);
 * - POST "moderation" {words?, detail?}: the refused words and the refusal's detail (null: none);
 * - POST "send" {match_id, sender_id, text}: a message of a seeded person, sealed for each reader
 *   and sent to the match's sockets;
 * - POST "seed" {match_id, messages: [{sender_id, text?, content?, at?}], replace?}: history (a
 *   `text` is sealed for its reader, a `content` kept as is), after emptying it with `replace`;
 * - GET "messages?match_id=": the stored messages as the backend holds them;
 * - GET "keys": the published public keys by user id.
 */
export function registerChatControl({ app, state }: DevContext): void {
  const data = chatData(state);
  const matches = discoveryData(state);

  app.post('/__control/chat/close-sockets', async (request) => {
    const id = objectBody(request)?.match_id;
    return { closed: closeSockets(data, typeof id === 'number' ? id : undefined) };
  });
  app.post('/__control/chat/faults', async (request) => {
    const body = objectBody(request) ?? {};
    const count = (v: unknown) => (typeof v === 'number' && v >= 0 ? v : 1);
    const ms = (v: unknown) => (typeof v === 'number' && v >= 0 ? v : 0);
    if (body.store_delay_ms !== undefined) {
      data.faults.storeDelayMs = ms(body.store_delay_ms);
      data.faults.storeDelayTimes = count(body.times);
    }
    if (body.handshake_delay_ms !== undefined) {
      data.faults.handshakeDelayMs = ms(body.handshake_delay_ms);
      data.faults.handshakeDelayTimes = count(body.times);
    }
    if (body.error_frames !== undefined) {
      data.faults.errorTimes = count(body.error_frames);
      data.faults.errorDetail = typeof body.detail === 'string' ? body.detail : null;
    }
    return data.faults;
  });
  app.post('/__control/chat/refuse-handshakes', async (request) => {
    const times = objectBody(request)?.times;
    data.refuseHandshakes = typeof times === 'number' ? times : 1;
    return { ok: true };
  });
  app.post('/__control/chat/frame', async (request, reply) => {
    const body = objectBody(request);
    if (typeof body?.match_id !== 'number' || typeof body.text !== 'string') {
      return reply.code(400).send({ error: 'match_id and text are required' });
    }
    const text = body.text;
    broadcast(data, body.match_id, () => text);
    return { sent: data.sockets.get(body.match_id)?.size ?? 0 };
  });
  app.post('/__control/chat/moderation', async (request) => {
    const body = objectBody(request) ?? {};
    if (Array.isArray(body.words)) data.moderation.words = body.words.map(String);
    if (body.detail === null || typeof body.detail === 'string') data.moderation.detail = body.detail;
    return data.moderation;
  });
  app.get('/__control/chat/keys', async () =>
    Object.fromEntries([...keyRecords(state)].map(([id, record]) => [id, record.publicKey])),
  );
  app.get<{ Querystring: { match_id?: string } }>('/__control/chat/messages', async (request) => {
    const match = matches.matches.get(Number(request.query.match_id));
    return match ? historyOf(data, match) : [];
  });
  app.post('/__control/chat/send', async (request, reply) => {
    const body = objectBody(request);
    const match = typeof body?.match_id === 'number' ? matches.matches.get(body.match_id) : undefined;
    if (!body || !match || typeof body.sender_id !== 'number' || typeof body.text !== 'string') {
      return reply.code(404).send({ error: 'match_id, sender_id and text are required' });
    }
    const message: DevChatMessage = {
      id: data.nextId++,
      matchId: match.id,
      senderId: body.sender_id,
      content: '',
      sealedText: body.text,
      createdAt: new Date().toISOString(),
      deletedAt: null,
      editedAt: null,
    };
    historyOf(data, match).push(message);
    setLastMessage(match, {
      kind: 'sealed',
      text: body.text,
      senderId: message.senderId,
      at: message.createdAt,
    });
    broadcast(data, match.id, (reader) => JSON.stringify(messageJson(state, message, reader)));
    return { id: message.id };
  });
  app.post('/__control/chat/seed', async (request, reply) => {
    const body = objectBody(request);
    const match = typeof body?.match_id === 'number' ? matches.matches.get(body.match_id) : undefined;
    if (!body || !match || !Array.isArray(body.messages)) {
      return reply.code(404).send({ error: 'no such match' });
    }
    if (body.replace === true) data.messages.set(match.id, []);
    const list = historyOf(data, match);
    const made: number[] = [];
    for (const raw of body.messages as Array<Record<string, unknown>>) {
      const senderId =
        typeof raw.sender_id === 'number' ? raw.sender_id : otherMember(match, match.userIds[0]);
      const at = typeof raw.at === 'string' ? raw.at : new Date().toISOString();
      const message: DevChatMessage = {
        id: data.nextId++,
        matchId: match.id,
        senderId,
        content: typeof raw.content === 'string' ? raw.content : '',
        ...(typeof raw.text === 'string' ? { sealedText: raw.text } : {}),
        createdAt: at,
        deletedAt: typeof raw.deleted_at === 'string' ? raw.deleted_at : null,
        editedAt: null,
      };
      list.push(message);
      made.push(message.id);
      match.lastMessage =
        message.sealedText !== undefined
          ? { kind: 'sealed', text: message.sealedText, senderId, at }
          : { kind: 'content', content: message.content, senderId, at };
      match.status = 'conversation';
    }
    return { ids: made };
  });
}
