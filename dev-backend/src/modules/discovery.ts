/*
 * Serves the deck of nearby people and records swipes, turning a like that is returned into a
 * match. The routes share the discovery store: swiping adds an entry there, and the deck leaves
 * out whoever the user has an entry for. A like counts as returned through the seeded person's
 * flag or through a real swipe in the other direction. Registering these routes also registers the
 * seeding controls, on the root instance.
 */
import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState } from '../state';
import { registerDiscoveryControl } from './discovery_seed';
import {
  cardJson,
  createMatch,
  type DevPerson,
  type DevSwipe,
  discoveryData,
  findMatchBetween,
  isVerifiedUser,
  publicCard,
} from './discovery_store';

// The deck and the swipes: the routes of discovery. Their data is in `discovery_store`, the test
// controls and the demo people in `discovery_seed`.

// ---------------------------------------------------------------------------------------------
// Nearby filter

const LIST_FILTERS: Array<[query: string, card: string]> = [
  ['music_styles', 'music_styles'],
  ['film_styles', 'film_styles'],
  ['interests', 'interests'],
  ['values', 'values'],
  ['food_types', 'food_type'],
  ['neurodivergence', 'neurodivergence'],
];
/**
 * Here the query parameter and the card field have the same name.
 */
const SINGLE_FILTERS = [
  'relationship_type',
  'relationship_status',
  'has_children',
  'wants_children',
  'political_views',
  'diet',
  'sport_practice',
  'tobacco',
  'alcohol',
  'drugs',
];

/**
 * A parameter given once arrives as a single value and a repeated one as an array; both become a
 * list of strings, and an absent one an empty list.
 */
function asArray(value: unknown): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/** A list filter keeps cards holding one of its values; a single value, cards with that value. */
function passesFilter(person: DevPerson, query: Record<string, unknown>): boolean {
  const card = person.card;
  // Filters combine with and, the values inside one list filter with or. Asking for music_styles
  // rock and jazz keeps a card holding either.
  for (const [param, key] of LIST_FILTERS) {
    const wanted = asArray(query[param]);
    // A card without the field counts as holding nothing, so it fails as soon as the filter is
    // used.
    const held = Array.isArray(card[key]) ? (card[key] as unknown[]) : [];
    if (wanted.length > 0 && !wanted.some((w) => held.includes(w))) return false;
  }
  for (const key of SINGLE_FILTERS) {
    const wanted = asArray(query[key])[0];
    // Only the first value counts, and the comparison is strict: the card must hold that same
    // string.
    if (wanted !== undefined && card[key] !== wanted) return false;
  }
  const lifestyle = asArray(query.lifestyle_type)[0];
  const lifestyles = Array.isArray(card.lifestyle_type) ? (card.lifestyle_type as unknown[]) : [];
  if (lifestyle !== undefined && !lifestyles.includes(lifestyle)) return false;
  // Only the text true switches this on; any other value leaves unverified people in.
  if (asArray(query.only_verified)[0] === 'true' && !person.isVerified) return false;
  return true;
}

/**
 * Joins a swipe with the target's public card as it is now, so later card changes show in old
 * swipes. Absent card fields get a neutral value: null, 0, false or an empty list.
 */
function swipeJson(state: DevState, swipe: DevSwipe): Record<string, unknown> {
  const card = publicCard(state, swipe.targetId);
  const photos = Array.isArray(card.photos) ? card.photos : [];
  return {
    id: swipe.id,
    target_id: swipe.targetId,
    direction: swipe.direction,
    target_display_name: card.display_name,
    target_photo_url: photos[0] ?? null,
    target_bio: card.bio ?? null,
    target_public_id: card.public_id ?? null,
    target_is_online: card.is_online ?? false,
    target_red_flag_pct: card.red_flag_pct ?? 0,
    target_report_categories: card.report_categories ?? [],
    is_blocked: false,
    target_ghosting_pct: card.ghosting_pct ?? 0,
    target_distance_km: card.distance_km ?? null,
    target_age: card.age ?? null,
    target_is_verified: isVerifiedUser(state, swipe.targetId),
    target_average_rating: card.rating_average ?? null,
    target_rating_count: card.rating_count ?? 0,
    target_compatibility_pct: card.compatibility_pct ?? 0,
    target_zodiac_sign: card.zodiac_sign ?? null,
    target_height_cm: card.height_cm ?? null,
    target_interests: card.interests ?? [],
  };
}

const DIRECTIONS = new Set(['like', 'super_like', 'pass']);

/**
 * GET "/profiles/nearby" (the account's seeded people it has not swiped, narrowed by the query);
 * POST "/swipes" {target_id, direction} → {matched, match_id?}; GET "/swipes" (newest first).
 * Undoing a swipe is in `swipe_undo`.
 */
export function registerDiscovery(ctx: DevContext): void {
  const { app, state } = ctx;
  const data = discoveryData(state);
  // The control routes register on whatever `app` they are given, so the root instance is passed
  // in its place to keep their paths outside the /api prefix.
  registerDiscoveryControl({ ...ctx, app: ctx.root });

  app.get('/profiles/nearby', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    // Keeps the raw text after the question mark, or an empty string without one. Requests without
    // a signed-in user are not recorded.
    data.nearbyQueries.push(request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '');
    const query = (request.query ?? {}) as Record<string, unknown>;
    // A pass counts as a swipe here too, so passed people also leave the deck.
    const swiped = new Set(data.swipes.filter((s) => s.swiperId === user.id).map((s) => s.targetId));
    return [...data.people.values()]
      .filter((p) => p.ownerId === user.id && p.nearby && !swiped.has(p.userId))
      .filter((p) => !state.users.get(p.userId)?.deleted)
      .filter((p) => passesFilter(p, query))
      .map(cardJson);
  });

  app.post('/swipes', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const body = objectBody(request);
    const targetId = body?.target_id;
    const direction = body?.direction;
    if (typeof targetId !== 'number' || !Number.isInteger(targetId) || typeof direction !== 'string') {
      return detail(reply, 422, 'target_id (integer) and direction are required');
    }
    if (!DIRECTIONS.has(direction)) return detail(reply, 422, 'direction must be like, super_like or pass');
    const target = state.users.get(targetId);
    // A missing user, a deleted one and the user's own id all get the same 404.
    if (!target || target.deleted || targetId === user.id) return detail(reply, 404, 'User not found');

    // A user has one swipe per target: the earlier one is dropped and the new one appended with a
    // new id. Appending keeps the array in time order, which the list route relies on.
    data.swipes = data.swipes.filter((s) => !(s.swiperId === user.id && s.targetId === targetId));
    data.swipes.push({
      id: data.next.swipe++,
      swiperId: user.id,
      targetId,
      direction,
      at: new Date().toISOString(),
    });
    // Passing leaves any match that already exists between the two untouched.
    if (direction === 'pass') return { matched: false };
    const likedBack =
      data.people.get(targetId)?.likesBack === true ||
      data.swipes.some((s) => s.swiperId === targetId && s.targetId === user.id && s.direction !== 'pass');
    if (!likedBack) return { matched: false };
    // Liking someone again after a match answers the existing match id instead of making a second
    // match.
    const match = findMatchBetween(data, user.id, targetId) ?? createMatch(data, user.id, targetId);
    return { matched: true, match_id: match.id };
  });

  app.get('/swipes', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    // The filter returns a new array, so reversing it does not disturb the stored order.
    return data.swipes
      .filter((s) => s.swiperId === user.id)
      .reverse()
      .map((s) => swipeJson(state, s));
  });
}
