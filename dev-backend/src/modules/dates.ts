/*
 * Serves the date proposals of a match and keeps them in the discovery store, in a map keyed by
 * match id, so a match holds at most one date. A proposal starts as pending, its receiver turns it
 * into accepted or refused, and either member can delete it. The routes share one path: the
 * signed-in user first, then the match that user belongs to, then the date itself. A separate list
 * of raw proposal bodies lives in a closure and is emptied when the state resets.
 */
import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import {
  type DevDate,
  discoveryData,
  matchesOf,
  matchOfMember,
  otherMember,
  pathId,
} from './discovery_store';

export function dateJson(date: DevDate): Record<string, unknown> {
  return {
    id: date.id,
    match_id: date.matchId,
    proposer_id: date.proposerId,
    receiver_id: date.receiverId,
    venue_name: date.venueName,
    venue_address: date.venueAddress,
    venue_lat: date.venueLat,
    venue_lng: date.venueLng,
    has_angela: date.hasAngela,
    scheduled_at: date.scheduledAt,
    status: date.status,
    created_at: date.createdAt,
  };
}

/**
 * Checks the shape only: seconds, fraction and offset are optional, and a month of 13 still
 * passes. The proposal route therefore also runs Date.parse, which alone would accept looser
 * formats than this.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The finite check matters even for parsed JSON, where a literal such as 1e999 becomes Infinity.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A date belongs to its match, one per match. GET "/dates" (the user's dates, newest first);
 * POST "/matches/{id}/date" (propose; 409 while one is pending or accepted); PUT
 * "/matches/{id}/date/accept" and "/date/refuse" (the receiver answers a pending date); DELETE
 * "/matches/{id}/date" (either member cancels; nothing to cancel is not an error).
 */
export function registerDates({ app, root, state }: DevContext): void {
  const data = discoveryData(state);
  // Every proposal body as received, raw, for the tests (GET "/__control/dates/proposals").
  let proposals: Array<{ matchId: number; userId: number; body: string | null }> = [];
  // The variable is reassigned, not the array emptied; the control route reads the variable at
  // each request and so answers the new list.
  state.onReset(() => {
    proposals = [];
  });
  root.get('/__control/dates/proposals', async () => proposals);

  app.get('/dates', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    // Dates carry no member list of their own here, so the user's dates are found through the ids
    // of the user's matches.
    const mine = new Set(matchesOf(data, user.id).map((m) => m.id));
    // Ids come from a counter that only rises, so sorting by descending id gives newest first. The
    // spread makes a new array, leaving the map's order alone.
    return [...data.dates.values()]
      .filter((d) => mine.has(d.matchId))
      .sort((a, b) => b.id - a.id)
      .map(dateJson);
  });

  app.post<{ Params: { matchId: string } }>('/matches/:matchId/date', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    // Recorded before any check of match or body, so proposals answered with 404, 422, 403 or 409
    // are listed too. A request without a raw body gives null.
    proposals.push({
      matchId: pathId(request.params.matchId),
      userId: user.id,
      body: (request as { rawBody?: string }).rawBody ?? null,
    });
    const match = matchOfMember(data, pathId(request.params.matchId), user.id);
    if (!match) return detail(reply, 404, 'Match not found');
    const b = objectBody(request);
    if (
      !b ||
      typeof b.venue_name !== 'string' ||
      b.venue_name.trim() === '' ||
      typeof b.venue_address !== 'string' ||
      !isNumber(b.venue_lat) ||
      !isNumber(b.venue_lng) ||
      typeof b.has_angela !== 'boolean' ||
      typeof b.scheduled_at !== 'string' ||
      !ISO.test(b.scheduled_at) ||
      Number.isNaN(Date.parse(b.scheduled_at))
    ) {
      return detail(
        reply,
        422,
        'venue_name, venue_address, venue_lat, venue_lng, has_angela and scheduled_at are required',
      );
    }
    const otherId = otherMember(match, user.id);
    // The set holds the ids of members who block proposals. Only the other member's id is looked
    // up, so a user who has blocked proposals can still make one.
    if (match.dateBlockedBy.has(otherId))
      return detail(reply, 403, 'Date proposals are blocked for this match');
    const existing = data.dates.get(match.id);
    // A refused date does not stand in the way: the new one takes its place under the same match
    // id below.
    if (existing && existing.status !== 'refused')
      return detail(reply, 409, 'A date is already planned for this match');
    const date: DevDate = {
      id: data.next.date++,
      matchId: match.id,
      proposerId: user.id,
      receiverId: otherId,
      venueName: b.venue_name,
      venueAddress: b.venue_address,
      venueLat: b.venue_lat,
      venueLng: b.venue_lng,
      hasAngela: b.has_angela,
      scheduledAt: b.scheduled_at,
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    data.dates.set(match.id, date);
    return reply.code(201).send(dateJson(date));
  });

  // Both answers share one handler and differ only in path and resulting status; `as const` keeps
  // the pairs as literal types.
  for (const [action, status] of [
    ['accept', 'accepted'],
    ['refuse', 'refused'],
  ] as const) {
    app.put<{ Params: { matchId: string } }>(`/matches/:matchId/date/${action}`, async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      const match = matchOfMember(data, pathId(request.params.matchId), user.id);
      if (!match) return detail(reply, 404, 'Match not found');
      const date = data.dates.get(match.id);
      if (!date) return detail(reply, 404, 'No date for this match');
      if (date.receiverId !== user.id) return detail(reply, 403, 'Only the person asked can answer');
      // Checked after the receiver test, so a proposer gets 403 whatever the status. An answer is
      // final: accepting twice gives 409.
      if (date.status !== 'pending') return detail(reply, 409, 'This date has already been answered');
      date.status = status;
      return dateJson(date);
    });
  }

  app.delete<{ Params: { matchId: string } }>('/matches/:matchId/date', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const match = matchOfMember(data, pathId(request.params.matchId), user.id);
    if (!match) return detail(reply, 404, 'Match not found');
    // Removes the date in any status, and deleting an absent key does nothing. The match itself
    // stays.
    data.dates.delete(match.id);
    return { ok: true };
  });
}
