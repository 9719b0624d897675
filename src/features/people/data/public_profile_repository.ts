import { provider } from '@/core/container/app_container';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { idPath } from '@/services/api_path';
import { PublicProfile } from '../domain/public_profile';

/** People's public profiles on the backend. Failures of the HTTP layer reach the caller unchanged. */
export class PublicProfileRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET "/profiles/public/{userId}". */
  async fetchPublicProfile(userId: number): Promise<PublicProfile> {
    const answer = await this.api.client.get(`/profiles/public/${idPath(userId)}`);
    return PublicProfile.fromJson(answer.data);
  }
}

export const publicProfileRepositoryProvider = provider(
  'publicProfileRepositoryProvider',
  (c) => new PublicProfileRepository(c.read(apiClientProvider)),
);
