/*
 * Serves a user's matches and opens conversations, always from the point of view of the signed-in
 * member. The match records live in the shared discovery store; the routes find or create them
 * there, and matchSummaryJson turns each into the JSON answer by combining the match, the other
 * member's public card and the account state. A last message stored as plain text is sealed at
 * that moment for whoever is reading.
 */
import type { DevContext } from '../context';
import { detail, requireUser } from '../http';
import type { DevState } from '../state';
import {
  createMatch,
  type DevMatch,
  discoveryData,
  findMatchBetween,
  isVerifiedUser,
  matchesOf,
  otherMember,
  pathId,
  publicCard,
  sealForReader,
} from './discovery_store';

/**
 * A sealed preview is encrypted anew on each call with random nonces, so two reads of the same
 * message return different strings. The envelope uses the other member's key seed, whoever the
 * sender was.
 */
function lastMessageContent(state: DevState, match: DevMatch, readerId: number): string | null {
  const last = match.lastMessage;
  if (!last) return null;
  if (last.kind === 'content') return last.content;
  return sealForReader(state, otherMember(match, readerId), readerId, last.text);
}

/** A match as its member `userId` sees it. */
export function matchSummaryJson(state: DevState, match: DevMatch, userId: number): Record<string, unknown> {
  // Per-user sets and counters are read from the reader's side: is_blocked tells whether this user
  // blocked the other, not the reverse.
  const otherId = otherMember(match, userId);
  const card = publicCard(state, otherId);
  // Card members are untyped, so anything but an array counts as no photos and the photo URL
  // becomes null.
  const photos = Array.isArray(card.photos) ? card.photos : [];
  return {
    id: match.id,
    other_user_id: otherId,
    matched_at: match.matchedAt,
    other_display_name: card.display_name,
    other_photo_url: photos[0] ?? null,
    other_bio: card.bio ?? null,
    other_public_id: card.public_id ?? null,
    other_is_online: card.is_online ?? false,
    other_red_flag_pct: card.red_flag_pct ?? 0,
    other_report_categories: card.report_categories ?? [],
    is_blocked: match.blockedBy.has(userId),
    last_message_at: match.lastMessage?.at ?? null,
    last_sender_id: match.lastMessage?.senderId ?? null,
    other_average_rating: card.rating_average ?? null,
    other_rating_count: card.rating_count ?? 0,
    compatibility_pct: card.compatibility_pct ?? 0,
    other_is_verified: isVerifiedUser(state, otherId),
    other_ghosting_pct: card.ghosting_pct ?? 0,
    other_distance_km: card.distance_km ?? null,
    last_message_content: lastMessageContent(state, match, userId),
    unread_count: match.unread.get(userId) ?? 0,
    status: match.status,
    date_blocked_by_me: match.dateBlockedBy.has(userId),
    date_blocked_by_other: match.dateBlockedBy.has(otherId),
    other_is_deleted: state.users.get(otherId)?.deleted ?? true,
  };
}

/** Most recent activity first: the last message, else the match itself. */
function activity(match: DevMatch): string {
  // Times are compared as text, which matches time order while they share the ISO form that
  // createMatch writes.
  return match.lastMessage?.at ?? match.matchedAt;
}

/**
 * GET "/matches": the user's matches with the other person's public data and the last message
 * (sealed for the reader when seeded so); POST "/matches/with/{userId}": the match that carries a
 * conversation with that person (made when there is none and the person accepts messages without
 * a match); the match becomes a conversation.
 */
export function registerMatches({ app, state }: DevContext): void {
  // Hold on to this object, not to its maps: a reset puts new maps into the same object, so a
  // saved data.matches would go stale.
  const data = discoveryData(state);

  app.get('/matches', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    // matchesOf returns a new array, so sorting it leaves the store's order alone.
    return matchesOf(data, user.id)
      .sort((a, b) => activity(b).localeCompare(activity(a)))
      .map((m) => matchSummaryJson(state, m, user.id));
  });

  app.post<{ Params: { userId: string } }>('/matches/with/:userId', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const otherId = pathId(request.params.userId);
    // Refuses NaN from pathId as well as digit strings too large to be exact numbers.
    if (!Number.isSafeInteger(otherId)) return detail(reply, 422, 'user id must be an integer');
    const other = state.users.get(otherId);
    if (!other || other.deleted || otherId === user.id) return detail(reply, 404, 'User not found');
    let match = findMatchBetween(data, user.id, otherId);
    if (!match) {
      // Just an explicit false refuses. A plain account's card lacks this member, so it accepts.
      // An existing match skips the check.
      if (publicCard(state, otherId).allow_messages_without_match === false) {
        return detail(reply, 403, 'This person only talks with matches');
      }
      match = createMatch(data, user.id, otherId, 'conversation');
    }
    // Raises an existing "match" too; repeating the request changes nothing more.
    match.status = 'conversation';
    return matchSummaryJson(state, match, user.id);
  });
}
