import type { DevContext } from '../context';
import { objectBody } from '../http';
import { discoveryData } from './discovery_store';

/**
 * Test control over the deck: POST "/__control/discovery/likes-back" {username, display_name,
 * likes_back?} decides whether a like from the account to that seeded person makes a match (true
 * when not given). Failures and waits of the deck's requests go through "/__control/fault".
 */
export function registerDeckControl(ctx: DevContext): void {
  const { root, state } = ctx;
  registerSupporterControl(ctx);
  root.post('/__control/discovery/likes-back', async (request, reply) => {
    const body = objectBody(request);
    const owner = typeof body?.username === 'string' ? state.findUserByName(body.username) : undefined;
    if (!owner || typeof body?.display_name !== 'string') {
      return reply.code(404).send({ error: 'no such account' });
    }
    const person = [...discoveryData(state).people.values()].find(
      (p) => p.ownerId === owner.id && p.displayName === body.display_name,
    );
    if (!person) return reply.code(404).send({ error: `no person ${body.display_name}` });
    person.likesBack = body.likes_back !== false;
    return { ok: true, user_id: person.userId };
  });
}

/** POST "/__control/accounts/supporter" {username, is_supporter}: the account's supporter flag. */
export function registerSupporterControl({ root, state }: DevContext): void {
  root.post('/__control/accounts/supporter', async (request, reply) => {
    const body = objectBody(request);
    const user = typeof body?.username === 'string' ? state.findUserByName(body.username) : undefined;
    if (!user) return reply.code(404).send({ error: 'no such account' });
    user.isSupporter = body?.is_supporter !== false;
    return { ok: true };
  });
}
