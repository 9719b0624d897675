import { provider } from '@/core/container/app_container';
import { JsonReader } from '@/core/json/json_reader';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import type { ProfileCard } from '../domain/profile_card';
import type { SwipeDirection, SwipeFilterMembers } from '../domain/swipe_filter';
import { fetchList } from './deck_reader';

type QueryValue = string | boolean | ReadonlyArray<string>;

/**
 * The query of the nearby request, in a fixed order, each parameter only under its condition:
 * lists when not empty (the client repeats the key once per value), single values when set,
 * `only_verified` only as true. The empty filter gives no query at all.
 */
export function nearbyQuery(f: SwipeFilterMembers): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  const list = (key: string, values: ReadonlyArray<string>) => {
    if (values.length > 0) query[key] = [...values];
  };
  const one = (key: string, value: string | null) => {
    if (value !== null) query[key] = value;
  };
  list('music_styles', f.musicStyles);
  list('film_styles', f.filmStyles);
  list('interests', f.interests);
  list('values', f.values);
  one('relationship_type', f.relationshipType);
  one('relationship_status', f.relationshipStatus);
  one('has_children', f.hasChildren);
  one('wants_children', f.wantsChildren);
  one('political_views', f.politicalViews);
  one('diet', f.diet);
  one('lifestyle_type', f.lifestyleType);
  one('sport_practice', f.sportPractice);
  one('tobacco', f.tobacco);
  one('alcohol', f.alcohol);
  one('drugs', f.drugs);
  list('food_types', f.foodTypes);
  list('neurodivergence', f.neurodivergence);
  if (f.onlyVerified) query.only_verified = true;
  return query;
}

/** The deck's backend calls. Failures of the HTTP layer reach the caller unchanged. */
export class SwipeRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * GET "/profiles/nearby" with the filter's query: the whole deck in the backend's order. The
   * answer, photos inline, is parsed and read off the main thread.
   */
  async fetchNearbyProfiles(filter: SwipeFilterMembers): Promise<ProfileCard[]> {
    const query = nearbyQuery(filter);
    return fetchList(
      this.api.client,
      'deck',
      '/profiles/nearby',
      Object.keys(query).length ? { params: query } : {},
    );
  }

  /**
   * POST "/swipes". Gives the match id when the swipe made a match (`matched` true), else null
   * whatever else the answer holds; an answer without a boolean `matched` is a `JsonTypeError`.
   */
  async sendSwipe(targetId: number, direction: SwipeDirection): Promise<number | null> {
    const answer = await this.api.client.post('/swipes', { target_id: targetId, direction });
    const r = JsonReader.of(answer.data, 'Swipe answer');
    return r.requiredBool('matched') ? r.requiredInt('match_id') : null;
  }

  /** POST "/matches/with/{userId}" without a body: the id of the match that carries the conversation. */
  async startConversation(userId: number): Promise<number> {
    const answer = await this.api.client.post(`/matches/with/${userId}`);
    return JsonReader.of(answer.data, 'Conversation answer').requiredInt('id');
  }
}

export const swipeRepositoryProvider = provider(
  'swipeRepositoryProvider',
  (c) => new SwipeRepository(c.read(apiClientProvider)),
);
