import type { DevContext } from '../context';
import { detail, requireUser } from '../http';
import type { DevState } from '../state';
import { discoveryData, pathId } from './discovery_store';
import { profilesData } from './profiles';

/** The keys of a person that anyone signed in may read on the full profile. */
const PUBLIC_KEYS = [
  'display_name',
  'public_id',
  'bio',
  'photos',
  'is_online',
  'last_seen_at',
  'relationship_type',
  'relationship_status',
  'political_views',
  'zodiac_sign',
  'diet',
  'height_cm',
  'food_type',
  'lifestyle_type',
  'sport_practice',
  'tobacco',
  'alcohol',
  'drugs',
  'has_children',
  'wants_children',
  'interests',
  'music_styles',
  'film_styles',
  'values',
  'neurodivergence',
  'compatibility_pct',
] as const;

function pick(source: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of PUBLIC_KEYS) if (source[key] !== undefined) out[key] = source[key];
  return out;
}

/**
 * The full public profile of a user: a seeded person's card, or an account's own profile (its
 * public keys only: never the position, the birth date or the selfie). Undefined for nobody.
 */
export function publicProfileJson(state: DevState, userId: number): Record<string, unknown> | undefined {
  const user = state.users.get(userId);
  if (!user || user.deleted) return undefined;
  const person = discoveryData(state).people.get(userId);
  if (person) {
    return { user_id: userId, is_online: false, ...pick(person.card), display_name: person.displayName };
  }
  const record = profilesData(state).profiles.get(userId);
  if (!record) return undefined;
  // An account's public id has the seeded people's form unless its profile carries one.
  const publicId = `VD-${String(userId).padStart(5, '0')}`;
  return { user_id: userId, is_online: false, public_id: publicId, ...pick(record.json) };
}

/** GET "/profiles/public/{userId}": the person's photos, presence, attributes and compatibility. */
export function registerPublicProfiles({ app, state }: DevContext): void {
  app.get<{ Params: { userId: string } }>('/profiles/public/:userId', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const userId = pathId(request.params.userId);
    if (!Number.isSafeInteger(userId)) return detail(reply, 422, 'user id must be an integer');
    const profile = publicProfileJson(state, userId);
    if (!profile) return detail(reply, 404, 'Profile not found');
    return profile;
  });
}
