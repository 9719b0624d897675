import { provider } from '@/core/container/app_container';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import type { SwipeEntry } from '../domain/swipe_entry';
import { fetchList } from './deck_reader';

/** The swipes the user gave. Failures of the HTTP layer reach the caller unchanged. */
export class LikesRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * GET "/swipes": every swipe, in the backend's order. The answer, photos inline, is parsed and
   * read off the main thread.
   */
  async fetchMySwipes(): Promise<SwipeEntry[]> {
    return fetchList(this.api.client, 'swipes', '/swipes');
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
