import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState } from '../state';
import { hasMet } from './block_enforcement';
import { pathId } from './discovery_store';

export interface DevReport {
  id: number;
  reporterId: number;
  targetId: number;
  category: string;
  reason: string;
  at: string;
}

const reportsByState = new WeakMap<DevState, DevReport[]>();

export function reportsOf(state: DevState): DevReport[] {
  let list = reportsByState.get(state);
  if (!list) {
    list = [];
    reportsByState.set(state, list);
    const held = list;
    state.onReset(() => held.splice(0));
  }
  return list;
}

/** Longest texts taken; a longer category or reason is refused. */
const MAX_CATEGORY = 64;
const MAX_REASON = 2000;

/**
 * POST "/reports/{userId}" {category, reason}: stores a report on a person the user has met in
 * the app (422 for an empty category or a missing reason, 404 for anyone else). Test control:
 * GET "/__control/reports" lists the stored reports, oldest first, with user names.
 */
export function registerReports({ app, root, state }: DevContext): void {
  app.post<{ Params: { userId: string } }>('/reports/:userId', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const targetId = pathId(request.params.userId);
    if (!Number.isSafeInteger(targetId)) return detail(reply, 422, 'user id must be an integer');
    const body = objectBody(request);
    const category = body?.category;
    const reason = body?.reason;
    if (typeof category !== 'string' || category.trim() === '' || category.length > MAX_CATEGORY) {
      return detail(reply, 422, 'category is required');
    }
    if (typeof reason !== 'string' || reason.length > MAX_REASON) {
      return detail(reply, 422, 'reason must be a text');
    }
    const target = state.users.get(targetId);
    if (!target || targetId === user.id || !hasMet(state, user.id, targetId)) {
      return detail(reply, 404, 'User not found');
    }
    const list = reportsOf(state);
    list.push({
      id: list.length + 1,
      reporterId: user.id,
      targetId,
      category,
      reason,
      at: new Date().toISOString(),
    });
    return reply.code(201).send({ ok: true });
  });

  root.get('/__control/reports', async () =>
    reportsOf(state).map((r) => ({
      id: r.id,
      reporter: state.users.get(r.reporterId)?.username ?? null,
      target_id: r.targetId,
      category: r.category,
      reason: r.reason,
      at: r.at,
    })),
  );
}
