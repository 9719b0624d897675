import { type AppContainer, provider } from '@/core/container/app_container';
import { queryProvider } from '@/core/container/query_provider';
import { heldData, isRequestOrDateFailure, loadKeepingHeldList } from '@/core/data/held_list';
import { dateRepositoryProvider } from '../data/date_repository';
import type { DateProposal } from '../domain/date_proposal';

/** Loads the user's dates and deletes them. */
export class MyDatesNotifier {
  constructor(private readonly container: AppContainer) {}

  /**
   * GET "/dates". A failed request or an unparsable date keeps the list already held, when there
   * is one; a type fault of the answer is always the error.
   */
  build(): Promise<DateProposal[]> {
    const c = this.container;
    return loadKeepingHeldList(
      c,
      myDatesProvider,
      () => c.read(dateRepositoryProvider).fetchMyDates(),
      isRequestOrDateFailure,
    );
  }

  /**
   * Cancels the date on the backend; only once it has answered, drops it from the list as it is
   * then (no reload). A failure reaches the caller and changes nothing.
   */
  async delete(proposal: DateProposal): Promise<void> {
    const c = this.container;
    await c.read(dateRepositoryProvider).cancel(proposal.matchId);
    const current = heldData(c, myDatesProvider) ?? [];
    c.queryClient.setQueryData<DateProposal[]>(
      myDatesProvider.key(c),
      current.filter((d) => d.id !== proposal.id),
    );
  }
}

export const myDatesNotifierProvider = provider('myDatesNotifierProvider', (c) => new MyDatesNotifier(c));

/**
 * The user's dates in the backend's order. Dropped when nothing watches it; reloads itself every
 * 90 seconds.
 */
export const myDatesProvider = queryProvider<DateProposal[]>({
  name: 'myDatesProvider',
  keepAlive: false,
  autoRefresh: 90_000,
  // The tab reloads the list each time it is shown: unchanged dates stay the objects its cards draw.
  keepEqual: true,
  fetch: (c) => c.read(myDatesNotifierProvider).build(),
});
