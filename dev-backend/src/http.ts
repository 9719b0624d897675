import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevState, DevUser } from './state';

/** The signed-in user of a request, or a 401 (or 403 "BANNED") answer already sent. */
export function requireUser(
  state: DevState,
  request: FastifyRequest,
  reply: FastifyReply,
): DevUser | undefined {
  const header = request.headers.authorization;
  const token = header?.startsWith('Bearer ') ? header.slice(7) : undefined;
  const user = token ? state.userForAccessToken(token) : undefined;
  if (!user) {
    void reply.code(401).send({ detail: 'Unauthorized' });
    return undefined;
  }
  if (user.banned) {
    void reply.code(403).send({ detail: 'BANNED' });
    return undefined;
  }
  return user;
}

/** A JSON body as an object, or undefined when it is not one. */
export function objectBody(request: FastifyRequest): Record<string, unknown> | undefined {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : undefined;
}

export function detail(reply: FastifyReply, status: number, detailValue: unknown): FastifyReply {
  return reply.code(status).send({ detail: detailValue });
}
