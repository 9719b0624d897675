import { createStore } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { invalidateProvider, queryProvider } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { heldData, sameQueryKey } from '@/core/data/held_list';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { swipeRepositoryProvider } from '../data/swipe_repository';
import type { ProfileCard } from '../domain/profile_card';
import { type SwipeDirection, SwipeFilter } from '../domain/swipe_filter';

export interface SwipeFilterState {
  /** The deck's current filter; replaced whole (`setState({ filter })`) by the deck's filter sheet. */
  readonly filter: SwipeFilter;
}

/**
 * The deck's attribute filter, in memory for the run. Every sign-in and sign-up starts with the
 * empty filter. A new filter makes the deck load again, showing its loading state until the
 * new deck arrives.
 */
export const swipeFilterProvider = provider('swipeFilterProvider', (c) => {
  const store = createStore<SwipeFilterState>()(() => ({ filter: SwipeFilter.empty }));
  const offSession = c.read(sessionIdProvider).subscribe((s, previous) => {
    if (s.value !== previous.value && store.getState().filter !== SwipeFilter.empty) {
      store.setState({ filter: SwipeFilter.empty });
    }
  });
  const offFilter = store.subscribe((s, previous) => {
    // Reset, not invalidate: the deck of another filter is not shown while the new one loads.
    // A reload asked for right after joins this one, as the deck has no value meanwhile.
    if (s.filter !== previous.filter) void c.queryClient.resetQueries({ queryKey: [swipeDeckProvider.name] });
  });
  c.onDispose(() => {
    offSession();
    offFilter();
  });
  return store;
});

/** Loads the deck and takes the swipes. */
export class SwipeDeckNotifier {
  constructor(private readonly container: AppContainer) {}

  /** The nearby profiles for the current filter, in the backend's order. Every failure is the deck's error. */
  build(): Promise<ProfileCard[]> {
    const c = this.container;
    const filter = c.read(swipeFilterProvider).getState().filter;
    return c.read(swipeRepositoryProvider).fetchNearbyProfiles(filter);
  }

  /**
   * Sends the swipe; only once the backend has accepted it, drops every card with this card's
   * `id` from the deck as it is then. A match reloads the matches. Gives the match id or null. A
   * failure reaches the caller and leaves the deck as it was.
   */
  async swipe(card: ProfileCard, direction: SwipeDirection): Promise<number | null> {
    const c = this.container;
    const key = swipeDeckProvider.key(c);
    const matchId = await c.read(swipeRepositoryProvider).sendSwipe(card.userId, direction);
    // A deck of a session that has ended meanwhile takes no change.
    if (sameQueryKey(key, swipeDeckProvider.key(c))) {
      const current = heldData(c, swipeDeckProvider) ?? [];
      c.queryClient.setQueryData<ProfileCard[]>(
        key,
        current.filter((x) => x.id !== card.id),
      );
    }
    if (matchId !== null) void invalidateProvider(c, matchesProvider);
    return matchId;
  }
}

export const swipeDeckNotifierProvider = provider(
  'swipeDeckNotifierProvider',
  (c) => new SwipeDeckNotifier(c),
);

/**
 * The swipe deck: the nearby profiles for the current filter. Per session, kept for the run,
 * reloads itself every 60 seconds; a reload keeps the cards that did not change, so an unchanged
 * deck is not drawn again.
 */
export const swipeDeckProvider = queryProvider<ProfileCard[]>({
  name: 'swipeDeckProvider',
  perSession: true,
  autoRefresh: 60_000,
  keepEqual: true,
  fetch: (c) => c.read(swipeDeckNotifierProvider).build(),
});
