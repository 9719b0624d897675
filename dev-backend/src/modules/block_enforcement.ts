import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { detail, objectBody } from '../http';
import type { DevState } from '../state';
import { isBlocking, isListed } from './blacklist';
import { chatData } from './chat';
import { discoveryData, findMatchBetween, otherMember } from './discovery_store';

/** True when either of the two has blocked the other. */
export function blockedBetween(state: DevState, a: number, b: number): boolean {
  return isBlocking(state, a, b) || isBlocking(state, b, a);
}

/**
 * True when the user has met the other person in the app: in their deck, swiped either way,
 * matched, or already on their block list. Only such a person can be blocked or reported, so an
 * id picked at random tells nothing about the account behind it.
 */
export function hasMet(state: DevState, userId: number, otherId: number): boolean {
  if (userId === otherId) return false;
  if (isListed(state, userId, otherId)) return true;
  const data = discoveryData(state);
  if (data.people.get(otherId)?.ownerId === userId) return true;
  if (
    data.swipes.some(
      (s) =>
        (s.swiperId === userId && s.targetId === otherId) ||
        (s.swiperId === otherId && s.targetId === userId),
    )
  ) {
    return true;
  }
  return findMatchBetween(data, userId, otherId) !== undefined;
}

/** The signed-in user of a request, or null; the route itself answers a missing or bad token. */
function requester(state: DevState, request: FastifyRequest): number | null {
  const header = request.headers.authorization;
  const token = header?.startsWith('Bearer ') ? header.slice(7) : undefined;
  return (token ? state.userForAccessToken(token)?.id : undefined) ?? null;
}

/** Requests aimed at one person by a user id in the path. */
const PERSON_PATHS = [/^\/matches\/with\/(\d+)$/, /^\/profiles\/public\/(\d+)$/, /^\/ratings\/(\d+)$/];
/** Requests about one match (its messages, read mark, date, date block, socket…); not its deletion. */
const MATCH_SUBPATH = /^\/matches\/(\d+)\/.+$/;

function apiPath(url: string, prefix: string): string | null {
  const path = url.split('?')[0] ?? '';
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

/** The other member of the match when the user belongs to it and a block stands between them. */
function blockedMatch(state: DevState, matchId: number, userId: number): boolean {
  const match = discoveryData(state).matches.get(matchId);
  if (!match?.userIds.includes(userId)) return false;
  return blockedBetween(state, userId, otherMember(match, userId));
}

type Item = Record<string, unknown>;

/** For each list answer, the person an item is about. */
const LIST_PERSON: Record<string, string> = {
  '/profiles/nearby': 'user_id',
  '/swipes': 'target_id',
  '/matches': 'other_user_id',
};

/**
 * A block holds on every route between the two people, whichever of them blocked: neither sees
 * the other in the deck, the likes, the matches or the dates; a swipe, a conversation start, a
 * profile, a rating and every request about their match (messages, socket, dates, date block)
 * answer as if the other did not exist. Blocking and reporting stay open, but only for people
 * the user has met in the app. Unblocking brings everything back.
 */
export function registerBlockEnforcement({ app, state, ws }: DevContext): void {
  const prefix = app.prefix;
  const data = discoveryData(state);

  const refuse = (reply: FastifyReply, what: 'User' | 'Match') => detail(reply, 404, `${what} not found`);

  app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request.url, prefix);
    if (path === null) return;
    const userId = requester(state, request);
    if (userId === null) return;
    const method = request.method;

    const blacklist = /^\/blacklist\/(\d+)$/.exec(path);
    if (blacklist && method === 'POST') {
      if (!hasMet(state, userId, Number(blacklist[1]))) return refuse(reply, 'User');
      return;
    }
    if (method === 'POST' && path === '/swipes') {
      const target = objectBody(request)?.target_id;
      if (typeof target === 'number' && blockedBetween(state, userId, target)) return refuse(reply, 'User');
      return;
    }
    for (const pattern of PERSON_PATHS) {
      const m = pattern.exec(path);
      if (m && blockedBetween(state, userId, Number(m[1]))) return refuse(reply, 'User');
    }
    const match = MATCH_SUBPATH.exec(path);
    if (match && blockedMatch(state, Number(match[1]), userId)) return refuse(reply, 'Match');
  });

  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    if (request.method !== 'GET' || !Array.isArray(payload)) return payload;
    const path = apiPath(request.url, prefix);
    const userId = requester(state, request);
    if (path === null || userId === null) return payload;
    if (path === '/dates') {
      return payload.filter((item: Item) => {
        const match = data.matches.get(typeof item.match_id === 'number' ? item.match_id : Number.NaN);
        return !match || !blockedBetween(state, userId, otherMember(match, userId));
      });
    }
    const key = LIST_PERSON[path];
    if (!key) return payload;
    return payload.filter((item: Item) => {
      const other = item[key];
      return typeof other !== 'number' || !blockedBetween(state, userId, other);
    });
  });

  // A block ends the open sockets of the two people's conversation at once.
  app.addHook('onResponse', async (request, reply) => {
    const path = apiPath(request.url, prefix);
    const blocked = path === null ? null : /^\/blacklist\/(\d+)$/.exec(path);
    const userId = requester(state, request);
    if (request.method !== 'POST' || !blocked || reply.statusCode !== 200 || userId === null) return;
    const match = findMatchBetween(data, userId, Number(blocked[1]));
    for (const { socket } of (match && chatData(state).sockets.get(match.id)) ?? [])
      socket.close(1008, 'blocked');
  });

  // A conversation's socket opens only between people who have not blocked each other.
  ws.guard((pathname, url) => {
    const m = new RegExp(`^${prefix}/matches/(\\d+)/ws$`).exec(pathname);
    if (!m) return true;
    const token = url.searchParams.get('token');
    const userId = token ? state.userForAccessToken(token)?.id : undefined;
    return userId === undefined || !blockedMatch(state, Number(m[1]), userId);
  });
}
