/*
 * Exercises the swipe deck, its filter and their link to the matches list in a container with
 * stubbed repositories. A swipe goes through the notifier, which writes to the same query cache
 * that the watched deck reads, so the tests look at the watcher's result instead of the notifier's
 * internals. Several tests hold a stubbed promise open to inspect the state between a request and
 * its answer. The filter tests separate a reset, which clears the deck, from an invalidation,
 * which keeps it on show.
 */
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/container/app_container';
import { invalidateProvider } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { cryptoService } from '@/features/e2ee/data/crypto_service';
import { matchesRepositoryProvider } from '@/features/people/data/matches_repository';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { HttpException } from '@/services/http_client';
import { testContainer, watch } from '@/testing/provider_test_kit';
import { swipeRepositoryProvider } from '../data/swipe_repository';
import { ProfileCard } from '../domain/profile_card';
import { SwipeFilter, type SwipeFilterMembers } from '../domain/swipe_filter';
import { swipeDeckNotifierProvider, swipeDeckProvider, swipeFilterProvider } from './swipe_providers';

/**
 * The user id defaults to ten times the card id, so card 3 belongs to user 30 and a mix-up of the
 * two ids shows in the assertions.
 */
const card = (id: number, userId = id * 10) => new ProfileCard({ id, userId, displayName: `P${id}` });

/**
 * By default every load gives the same deck and a swipe is accepted without a match (null). The
 * notifier is read from the returned container, so it shares the cache with whatever the test
 * watches there.
 */
function setup(deck: ProfileCard[] = [card(1), card(2), card(3)]) {
  const repo = {
    fetchNearbyProfiles: vi.fn(async (_filter: SwipeFilterMembers) => deck),
    sendSwipe: vi.fn(async (_targetId: number, _direction: string): Promise<number | null> => null),
  };
  const fetchMatches = vi.fn(async () => []);
  const c = testContainer([
    override(swipeRepositoryProvider, repo as never),
    override(matchesRepositoryProvider, { fetchMatches } as never),
    override(cryptoService, { tryDecrypt: async () => null } as never),
  ]);
  return { c, repo, fetchMatches, notifier: c.read(swipeDeckNotifierProvider) };
}

describe('SwipeDeckNotifier.swipe', () => {
  it('sends the user id and, once accepted, drops every card with the card id from the deck as it is then', async () => {
    // Two cards share the id 2 but have different users, 99 and 98, to show that removal goes by
    // card id while sending goes by user id.
    const { c, repo, notifier } = setup([card(1), card(2, 99), card(2, 98), card(3)]);
    const w = watch(c, swipeDeckProvider);
    await w.settled();
    let answer!: (matchId: number | null) => void;
    repo.sendSwipe.mockImplementation(() => new Promise((r) => (answer = r)));

    // Not awaited: `swipe` runs as far as its first await before returning, so the request is
    // already open and `answer` is set.
    const swiping = notifier.swipe(card(2, 99), 'like');
    // No optimistic removal; a refresh that arrives meanwhile is what the swipe filters.
    expect(w.result.data).toHaveLength(4);
    // The refreshed deck is 2, 4, 1, so dropping id 2 gives 4, 1. Filtering the deck as it stood
    // when the swipe began would give 1, 3 and bring back stale cards.
    repo.fetchNearbyProfiles.mockResolvedValue([card(2, 99), card(4), card(1)]);
    await invalidateProvider(c, swipeDeckProvider);
    answer(null);
    expect(await swiping).toBeNull();
    expect(repo.sendSwipe).toHaveBeenCalledWith(99, 'like');
    expect(w.result.data?.map((x) => x.id)).toEqual([4, 1]);
  });

  it('leaves the deck as it was when the card is already gone', async () => {
    const { c, notifier } = setup([card(1)]);
    const w = watch(c, swipeDeckProvider);
    await w.settled();
    await notifier.swipe(card(7), 'pass');
    expect(w.result.data?.map((x) => x.id)).toEqual([1]);
  });

  // The first swipe gets the default null and must leave the count at 1; the second gets the match
  // id 55 and must raise it to 2.
  it('reloads the matches for a match only', async () => {
    const { c, repo, fetchMatches, notifier } = setup();
    watch(c, swipeDeckProvider);
    const matches = watch(c, matchesProvider);
    await matches.settled();
    expect(fetchMatches).toHaveBeenCalledTimes(1);

    await notifier.swipe(card(1), 'like');
    await matches.settled();
    expect(fetchMatches).toHaveBeenCalledTimes(1);

    repo.sendSwipe.mockResolvedValue(55);
    expect(await notifier.swipe(card(2), 'like')).toBe(55);
    // The notifier starts the matches reload without awaiting it, so the second fetch may come
    // after `swipe` has resolved.
    await vi.waitFor(() => expect(fetchMatches).toHaveBeenCalledTimes(2));
  });

  it('passes a failure on and keeps the card', async () => {
    const { c, repo, fetchMatches, notifier } = setup();
    const w = watch(c, swipeDeckProvider);
    await w.settled();
    // The rejection leaves `swipe` at the send, ahead of both the deck filtering and the matches
    // reload.
    repo.sendSwipe.mockRejectedValue(new HttpException('Network Error', 'ERR_NETWORK'));
    await expect(notifier.swipe(card(1), 'like')).rejects.toThrow('Network Error');
    expect(w.result.data).toHaveLength(3);
    expect(fetchMatches).not.toHaveBeenCalled();
  });
});

describe('swipeFilterProvider and the deck', () => {
  it('loads the deck with the current filter; a new filter shows loading, then the new deck, in one request', async () => {
    const { c, repo } = setup();
    const w = watch(c, swipeDeckProvider);
    await w.settled();
    expect(repo.fetchNearbyProfiles).toHaveBeenLastCalledWith(SwipeFilter.empty);

    const filter = new SwipeFilter({ musicStyles: ['rock'] });
    let release!: () => void;
    // The second load stays open until `release` is called, which leaves time to look at the
    // loading state.
    repo.fetchNearbyProfiles.mockImplementation(() => new Promise((r) => (release = () => r([card(9)]))));
    // What the filter sheet does: replace the filter, then reload the deck.
    c.read(swipeFilterProvider).setState({ filter });
    const reloading = invalidateProvider(c, swipeDeckProvider);
    // Pending without data is the mark of a reset. With an invalidation alone, the old filter's
    // cards would still be shown.
    expect(w.result.status).toBe('pending');
    expect(w.result.data).toBeUndefined();
    release();
    await reloading;
    await w.settled();
    expect(w.result.data?.map((x) => x.id)).toEqual([9]);
    // One request for the first load and one for the new filter: the explicit invalidation joins
    // the load that the filter change has already started.
    expect(repo.fetchNearbyProfiles).toHaveBeenCalledTimes(2);
    expect(repo.fetchNearbyProfiles).toHaveBeenLastCalledWith(filter);
  });

  it('an invalidation keeps the deck shown while it reloads', async () => {
    const { c } = setup();
    const w = watch(c, swipeDeckProvider);
    await w.settled();
    const reloading = invalidateProvider(c, swipeDeckProvider);
    // Read before awaiting the reload, while the new answer is still on its way.
    expect(w.result.data).toHaveLength(3);
    await reloading;
  });

  it('starts every new session with the empty filter and a deck of its own', async () => {
    const { c, repo } = setup();
    // A non-empty filter is set first, since otherwise the reset at the session change would have
    // nothing to undo.
    c.read(swipeFilterProvider).setState({ filter: new SwipeFilter({ onlyVerified: true }) });
    await watch(c, swipeDeckProvider).settled();
    c.read(sessionIdProvider).getState().increment();
    // The store's subscribers run synchronously, so the filter is already empty here. `toBe` asks
    // for the shared empty instance, which the provider compares by identity.
    expect(c.read(swipeFilterProvider).getState().filter).toBe(SwipeFilter.empty);
    // The session number is part of the key, which moves from 0 to 1, so the new deck needs a
    // watch of its own.
    const next = watch(c, swipeDeckProvider);
    await next.settled();
    expect(swipeDeckProvider.key(c)).toEqual(['swipeDeckProvider', 1]);
    expect(repo.fetchNearbyProfiles).toHaveBeenLastCalledWith(SwipeFilter.empty);
    expect(c.queryClient.getQueryData(['swipeDeckProvider', 0])).toBeUndefined();
  });
});
