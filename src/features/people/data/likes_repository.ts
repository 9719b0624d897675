import { provider } from '@/core/container/app_container';
import { JsonReader } from '@/core/json/json_reader';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { SwipeEntry } from '../domain/swipe_entry';

/** The swipes the user gave. Failures of the HTTP layer reach the caller unchanged. */
export class LikesRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET "/swipes": every swipe, in the backend's order. */
  async fetchMySwipes(): Promise<SwipeEntry[]> {
    const answer = await this.api.client.get('/swipes');
    return JsonReader.list(answer.data, 'SwipeEntry', SwipeEntry.fromJson);
  }

  /** DELETE "/swipes/target/{targetId}"; the answer's body is not read. */
  async undoSwipe(targetId: number): Promise<void> {
    await this.api.client.delete(`/swipes/target/${targetId}`);
  }
}

export const likesRepositoryProvider = provider(
  'likesRepositoryProvider',
  (c) => new LikesRepository(c.read(apiClientProvider)),
);
