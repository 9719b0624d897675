import { queryProvider } from '@/core/container/query_provider';
import { publicProfileRepositoryProvider } from '../data/public_profile_repository';
import type { PublicProfile } from '../domain/public_profile';

/**
 * The public profile of a person by user id, GET "/profiles/public/{userId}" (an answer that is
 * not an object is a `JsonTypeError`). Dropped when nothing watches it.
 */
export const _publicProfileProvider = queryProvider<PublicProfile, [userId: number]>({
  name: 'publicProfileProvider',
  keepAlive: false,
  fetch: (c, userId) => c.read(publicProfileRepositoryProvider).fetchPublicProfile(userId),
});
