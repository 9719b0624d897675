import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState } from '../state';

/** What a user last published: the chat public key and the sealed seed backup. */
export interface KeyRecord {
  publicKey: string;
  seedBackup: string | null;
}

const records = new WeakMap<DevState, Map<number, KeyRecord>>();

/** The published keys of a dev-backend, by user id (tests read them). */
export function keyRecords(state: DevState): Map<number, KeyRecord> {
  let map = records.get(state);
  if (!map) {
    map = new Map();
    records.set(state, map);
  }
  return map;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function isPublicKey(value: unknown): value is string {
  return typeof value === 'string' && value.length === 44 && BASE64.test(value);
}

/**
 * PUT "/keys/me" stores the user's public key and, when sent, the seed backup (an absent backup
 * keeps the one stored before); GET "/keys/seed" gives back the user's backup; GET "/keys/{id}"
 * gives any user's public key.
 */
export function registerKeys({ app, state }: DevContext): void {
  const store = keyRecords(state);
  state.onReset(() => store.clear());

  app.put('/keys/me', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const body = objectBody(request);
    if (!body || !isPublicKey(body.public_key)) {
      return detail(reply, 422, 'public_key must be 32 bytes as Base64');
    }
    const backup = body.key_seed_enc;
    if (backup !== undefined && backup !== null && (typeof backup !== 'string' || !BASE64.test(backup))) {
      return detail(reply, 422, 'key_seed_enc must be Base64');
    }
    const previous = store.get(user.id);
    store.set(user.id, {
      publicKey: body.public_key,
      seedBackup: typeof backup === 'string' ? backup : (previous?.seedBackup ?? null),
    });
    return { ok: true };
  });

  app.get('/keys/seed', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    return { key_seed_enc: store.get(user.id)?.seedBackup ?? null };
  });

  app.get<{ Params: { userId: string } }>('/keys/:userId', async (request, reply) => {
    if (!requireUser(state, request, reply)) return reply;
    const id = /^\d+$/.test(request.params.userId) ? Number(request.params.userId) : Number.NaN;
    if (!Number.isSafeInteger(id)) return detail(reply, 422, 'user id must be an integer');
    const record = store.get(id);
    const target = state.users.get(id);
    if (!record || !target || target.deleted) return detail(reply, 404, 'No public key for this user');
    return { public_key: record.publicKey, user_id: id };
  });
}
