import type { DevContext } from '../context';
import { objectBody } from '../http';

/**
 * Test control over existing accounts: POST "/__control/accounts/passkey-only" {username} drops
 * the account's password, as for an account created with a passkey only; GET
 * "/__control/accounts/known?username=" tells whether the backend still knows an account.
 */
export function registerAccountsControl({ root, state }: DevContext): void {
  root.post('/__control/accounts/passkey-only', async (request, reply) => {
    const body = objectBody(request);
    const user = typeof body?.username === 'string' ? state.findUserByName(body.username) : undefined;
    if (!user) return reply.code(404).send({ error: 'no such account' });
    user.passwordHash = null;
    return { ok: true };
  });
  root.get('/__control/accounts/known', async (request) => {
    const { username } = request.query as { username?: string };
    return { known: username ? state.findUserByName(username) !== undefined : false };
  });
}
