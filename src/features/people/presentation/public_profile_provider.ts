import { queryProvider } from '@/core/container/query_provider';
import { isJsonObject, JsonTypeError } from '@/core/json/json_reader';
import type { PublicProfile } from '@/features/matches/presentation/profile_detail_view';
import { apiClientProvider } from '@/services/api_client';

/**
 * The public profile of a person by user id, GET "/profiles/public/{userId}": the answer's JSON
 * object as it is (an answer that is not an object is a `JsonTypeError`). Dropped when nothing
 * watches it.
 */
export const _publicProfileProvider = queryProvider<PublicProfile, [userId: number]>({
  name: 'publicProfileProvider',
  keepAlive: false,
  fetch: async (c, userId) => {
    const answer = await c.read(apiClientProvider).client.get(`/profiles/public/${userId}`);
    if (!isJsonObject(answer.data)) throw new JsonTypeError('Public profile: expected an object');
    return answer.data;
  },
});
