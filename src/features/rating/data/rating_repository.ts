import { provider } from '@/core/container/app_container';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { RatingStats } from '../domain/rating_stats';

/** Ratings on the backend. Failures of the HTTP layer reach the caller unchanged. */
export class RatingRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET "/ratings/{userId}": the person's ratings as the signed-in user sees them. */
  async getStats(userId: number): Promise<RatingStats> {
    const answer = await this.api.client.get(`/ratings/${userId}`);
    return RatingStats.fromJson(answer.data);
  }

  /**
   * POST "/ratings/{userId}" with the stars (1 to 5) and the review, `comment` always sent (null
   * without a review). The answer is not read.
   */
  async submit(userId: number, score: number, comment: string | null): Promise<void> {
    await this.api.client.post(`/ratings/${userId}`, { score, comment });
  }
}

export const ratingRepositoryProvider = provider(
  'ratingRepositoryProvider',
  (c) => new RatingRepository(c.read(apiClientProvider)),
);
