import type { DevContext } from '../context';
import { requireUser } from '../http';

/**
 * The heartbeat the app sends when it loads the signed-in account: POST "/profiles/me/heartbeat"
 * (no body) → 204, and the account was last seen now. Test control:
 * GET "/__control/presence" → [{username, lastSeenAt}] (milliseconds since the epoch).
 */
export function registerPresence({ app, root, state }: DevContext): void {
  const lastSeen = new Map<number, number>();
  state.onReset(() => lastSeen.clear());

  app.post('/profiles/me/heartbeat', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    lastSeen.set(user.id, Date.now());
    return reply.code(204).send();
  });

  root.get('/__control/presence', async () =>
    [...lastSeen].map(([id, at]) => ({ username: state.users.get(id)?.username ?? null, lastSeenAt: at })),
  );
}
