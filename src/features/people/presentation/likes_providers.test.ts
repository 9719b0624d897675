/*
 * Exercises `LikesNotifier` through a container whose two repositories are fakes, so the list seen
 * by `likesProvider` and the calls sent to the backend can be compared. Adding a swipe changes
 * only the held list. Undoing one waits for the DELETE, then removes the entry and reloads the
 * deck; the number of `fetchNearbyProfiles` calls shows whether that reload happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/container/app_container';
import { swipeRepositoryProvider } from '@/features/people/data/swipe_repository';
import { ProfileCard } from '@/features/people/domain/profile_card';
import { swipeDeckProvider } from '@/features/people/presentation/swipe_providers';
import { HttpException } from '@/services/http_client';
import { testContainer, watch } from '@/testing/provider_test_kit';
import { likesRepositoryProvider } from '../data/likes_repository';
import { SwipeEntry } from '../domain/swipe_entry';
import { likesNotifierProvider, likesProvider } from './likes_providers';

const loaded = (id: number, targetId: number) =>
  new SwipeEntry({ id, targetId, direction: 'like', targetDisplayName: `T${targetId}` });
/**
 * The card id is offset by 1000 so that it cannot be mistaken for the user id, which is what the
 * entry takes as its `id`.
 */
const recorded = (userId: number) =>
  SwipeEntry.fromCard(new ProfileCard({ id: userId + 1000, userId, displayName: `U${userId}` }), 'pass');

/**
 * An array is served as a successful load; a function replaces the fetch itself, so a case can
 * leave it hanging or make it fail.
 */
function setup(list: SwipeEntry[] | (() => Promise<SwipeEntry[]>)) {
  const repo = {
    fetchMySwipes: vi.fn(typeof list === 'function' ? list : async () => list),
    undoSwipe: vi.fn(async (_targetId: number) => {}),
  };
  const fetchNearbyProfiles = vi.fn(async () => []);
  const c = testContainer([
    override(likesRepositoryProvider, repo as never),
    override(swipeRepositoryProvider, { fetchNearbyProfiles } as never),
  ]);
  return { c, repo, fetchNearbyProfiles, likes: c.read(likesNotifierProvider) };
}

describe('LikesNotifier.addSwipe', () => {
  it('puts the entry first, without a backend call or a check for the same person', async () => {
    const { c, repo, likes } = setup([loaded(1, 42)]);
    const w = watch(c, likesProvider);
    await w.settled();
    likes.addSwipe(recorded(42));
    expect(w.result.data?.map((e) => [e.id, e.recordedOnDevice])).toEqual([
      [42, true],
      [1, false],
    ]);
    expect(repo.fetchMySwipes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still loading', () => new Promise<SwipeEntry[]>(() => {}), 'pending'],
    ['in error', () => Promise.reject(new HttpException('Network Error', 'ERR_NETWORK')), 'error'],
  ])('gives a one-entry list to a provider %s', async (_, load, status) => {
    const { c, likes } = setup(load);
    const w = watch(c, likesProvider);
    // The pending load never settles, so waiting for it would hang the test; only the failing one
    // is awaited.
    if (status === 'error') await w.settled();
    expect(w.result.status).toBe(status);
    likes.addSwipe(recorded(7));
    expect(w.result.data?.map((e) => e.id)).toEqual([7]);
  });
});

describe('LikesNotifier.undo', () => {
  it('deletes by target, then removes only that entry and reloads the deck', async () => {
    // A loaded swipe whose id happens to equal another person's user id.
    const { c, repo, fetchNearbyProfiles, likes } = setup([loaded(42, 5), loaded(900, 42)]);
    const w = watch(c, likesProvider);
    watch(c, swipeDeckProvider);
    await w.settled();
    likes.addSwipe(recorded(42));
    // The deck's first load must be counted before the undo, or it could pass for the reload
    // expected below.
    await vi.waitFor(() => expect(fetchNearbyProfiles).toHaveBeenCalledTimes(1));

    await likes.undo(recorded(42));
    expect(repo.undoSwipe).toHaveBeenCalledWith(42);
    // The list was device 42, loaded 42, loaded 900. Only the device entry goes: loaded 42 shares
    // its id but not its kind, and loaded 900 stays although it targets the same person.
    expect(w.result.data?.map((e) => e.id)).toEqual([42, 900]);
    await vi.waitFor(() => expect(fetchNearbyProfiles).toHaveBeenCalledTimes(2));

    await likes.undo(loaded(42, 5));
    expect(repo.undoSwipe).toHaveBeenLastCalledWith(5);
    expect(w.result.data?.map((e) => e.id)).toEqual([900]);
  });

  it('leaves the list and the deck as they were when the DELETE fails', async () => {
    const { c, repo, fetchNearbyProfiles, likes } = setup([loaded(1, 42)]);
    const w = watch(c, likesProvider);
    watch(c, swipeDeckProvider);
    await w.settled();
    await vi.waitFor(() => expect(fetchNearbyProfiles).toHaveBeenCalledTimes(1));
    // This exception carries no response, so its status cannot equal 404 and `undo` passes it on.
    repo.undoSwipe.mockRejectedValue(
      new HttpException('Request failed with status code 500', 'ERR_BAD_RESPONSE'),
    );
    await expect(likes.undo(loaded(1, 42))).rejects.toThrow('500');
    expect(w.result.data?.map((e) => e.id)).toEqual([1]);
    // A reload that must not happen cannot be awaited, so a short pause gives an unwanted one time
    // to reach the fake.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetchNearbyProfiles).toHaveBeenCalledTimes(1);
  });

  it('counts a swipe the backend no longer has (404) as undone, and sends a second tap on the way once', async () => {
    const { c, repo, likes } = setup([loaded(1, 42), loaded(2, 43)]);
    const w = watch(c, likesProvider);
    await w.settled();
    let answer: (() => void) | undefined;
    // Keeps the DELETE open until `answer` is called, so the second undo starts while the first is
    // still running and gets its promise.
    repo.undoSwipe.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));
    const first = likes.undo(loaded(1, 42));
    const second = likes.undo(loaded(1, 42));
    expect(repo.undoSwipe).toHaveBeenCalledTimes(1);
    answer?.();
    await Promise.all([first, second]);
    expect(w.result.data?.map((e) => e.id)).toEqual([2]);

    // The 404 is recognised by the status of the response, not by the message, so the fake has to
    // supply that fourth argument.
    const notFound = new HttpException('Request failed with status code 404', 'ERR_BAD_REQUEST', undefined, {
      status: 404,
      data: { detail: 'No swipe on this person' },
    });
    repo.undoSwipe.mockRejectedValueOnce(notFound);
    await likes.undo(loaded(2, 43));
    expect(w.result.data).toEqual([]);
  });
});
