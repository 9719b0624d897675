import { detail, objectBody, requireUser } from '../http';
import type { DevContext } from '../server';
import type { DevState } from '../state';

export interface PushDevice {
  userId: number;
  platform: string;
}

/** The registered device tokens of each dev-backend, for tests that read them in process. */
const devicesByState = new WeakMap<DevState, Map<string, PushDevice>>();

export function pushDevices(state: DevState): ReadonlyMap<string, PushDevice> {
  return devicesByState.get(state) ?? new Map();
}

/**
 * Device tokens for push messages. A token belongs to one account at a time: registering it for
 * another account moves it, and only its own account can remove it.
 */
export function registerNotifications({ app, state }: DevContext): void {
  const devices = new Map<string, PushDevice>();
  devicesByState.set(state, devices);
  state.onReset(() => devices.clear());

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
