import type { DevContext } from '../context';
import { detail, requireUser } from '../http';
import { discoveryData, pathId } from './discovery_store';

/**
 * DELETE "/swipes/target/{userId}": takes back the user's swipe on that person, who may then be
 * in the deck again. 404 when there is no swipe to take back (already undone).
 */
export function registerSwipeUndo({ app, state }: DevContext): void {
  const data = discoveryData(state);
  app.delete<{ Params: { userId: string } }>('/swipes/target/:userId', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const targetId = pathId(request.params.userId);
    if (!Number.isSafeInteger(targetId)) return detail(reply, 422, 'user id must be an integer');
    const kept = data.swipes.filter((s) => !(s.swiperId === user.id && s.targetId === targetId));
    if (kept.length === data.swipes.length) return detail(reply, 404, 'No swipe on this person');
    data.swipes = kept;
    return { ok: true };
  });
}
