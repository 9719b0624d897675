import { provider } from '@/core/container/app_container';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import type { SwipeEntry } from '../domain/swipe_entry';
import { readList } from './deck_reader';

/** The swipes the user gave. Failures of the HTTP layer reach the caller unchanged. */
export class LikesRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * GET "/swipes": every swipe, in the backend's order. The answer, photos inline, is parsed and
   * read off the main thread.
   */
  async fetchMySwipes(): Promise<SwipeEntry[]> {
    const answer = await this.api.client.get('/swipes', { bytes: true });
    return readList('swipes', answer.data as ArrayBuffer);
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
