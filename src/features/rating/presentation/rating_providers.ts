import type { AppContainer } from '@/core/container/app_container';
import { invalidateProvider, queryProvider } from '@/core/container/query_provider';
import { ratingRepositoryProvider } from '../data/rating_repository';
import type { RatingStats } from '../domain/rating_stats';

/** The ratings of one person: loads them and sends the user's own rating. */
export class RatingNotifier {
  constructor(
    private readonly container: AppContainer,
    private readonly userId: number,
  ) {}

  build(): Promise<RatingStats> {
    return this.container.read(ratingRepositoryProvider).getStats(this.userId);
  }

  /**
   * Sends the rating, then loads the statistics again (new average, count, own score and
   * reviews). A failed request reaches the caller and changes nothing.
   */
  async submit(score: number, comment: string | null): Promise<void> {
    const c = this.container;
    await c.read(ratingRepositoryProvider).submit(this.userId, score, comment);
    void invalidateProvider(c, ratingStatsProvider, this.userId);
  }
}

/** The ratings of a person by user id; dropped when nothing watches it. */
export const ratingStatsProvider = queryProvider<RatingStats, [userId: number]>({
  name: 'ratingStatsProvider',
  keepAlive: false,
  fetch: (c, userId) => new RatingNotifier(c, userId).build(),
});

/** The notifier of `ratingStatsProvider(userId)`. */
export function ratingNotifier(container: AppContainer, userId: number): RatingNotifier {
  return new RatingNotifier(container, userId);
}
