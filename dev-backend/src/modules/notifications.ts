import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';

interface PushDevice {
  userId: number;
  platform: string;
}

/**
 * Device tokens for push messages. A token belongs to one account at a time: registering it for
 * another account moves it, and only its own account can remove it. Test control:
 * GET "/__control/notifications/devices" → [{token, userId, username, platform}].
 */
export function registerNotifications({ app, root, state }: DevContext): void {
  const devices = new Map<string, PushDevice>();
  state.onReset(() => devices.clear());

  root.get('/__control/notifications/devices', async () =>
    [...devices].map(([token, d]) => ({
      token,
      userId: d.userId,
      username: state.users.get(d.userId)?.username ?? null,
      platform: d.platform,
    })),
  );

  function readBody(
    body: Record<string, unknown> | undefined,
  ): { token: string; platform: string } | undefined {
    const token = body?.token;
    const platform = body?.platform;
    if (typeof token !== 'string' || token === '' || typeof platform !== 'string' || platform === '') {
      return undefined;
    }
    return { token, platform };
  }

  app.post('/notifications/token', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const body = readBody(objectBody(request));
    if (!body) return detail(reply, 422, 'token and platform required');
    devices.set(body.token, { userId: user.id, platform: body.platform });
    return { ok: true };
  });

  app.delete('/notifications/token', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const body = readBody(objectBody(request));
    if (!body) return detail(reply, 422, 'token and platform required');
    if (devices.get(body.token)?.userId === user.id) devices.delete(body.token);
    return { ok: true };
  });
}
