import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import { discoveryData, matchOfMember, pathId } from './discovery_store';

/**
 * PATCH "/matches/{matchId}/block-date" {block}: the user refuses (true) or allows again (false)
 * date proposals from the other member of the match.
 */
export function registerBlockDate({ app, state }: DevContext): void {
  const data = discoveryData(state);
  app.patch<{ Params: { matchId: string } }>('/matches/:matchId/block-date', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const match = matchOfMember(data, pathId(request.params.matchId), user.id);
    if (!match) return detail(reply, 404, 'Match not found');
    const block = objectBody(request)?.block;
    if (typeof block !== 'boolean') return detail(reply, 422, 'block (boolean) is required');
    if (block) match.dateBlockedBy.add(user.id);
    else match.dateBlockedBy.delete(user.id);
    return { id: match.id, date_blocked_by_me: block };
  });
}
