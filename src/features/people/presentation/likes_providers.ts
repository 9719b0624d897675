import { type AppContainer, provider } from '@/core/container/app_container';
import { invalidateProvider, queryProvider } from '@/core/container/query_provider';
import { heldData, isRequestFailure, loadKeepingHeldList, sameQueryKey } from '@/core/data/held_list';
import { swipeDeckProvider } from '@/features/people/presentation/swipe_providers';
import { isHttpException } from '@/services/http_client';
import { likesRepositoryProvider } from '../data/likes_repository';
import type { SwipeEntry } from '../domain/swipe_entry';

/** Loads the swipes given, records deck swipes and undoes swipes. */
export class LikesNotifier {
  /** The undos on their way, by entry: a second undo of the same entry joins the first. */
  private readonly undoing = new Map<string, Promise<void>>();

  constructor(private readonly container: AppContainer) {}

  /** GET "/swipes". A failed request keeps the list already held, when there is one. */
  build(): Promise<SwipeEntry[]> {
    const c = this.container;
    return loadKeepingHeldList(
      c,
      likesProvider,
      () => c.read(likesRepositoryProvider).fetchMySwipes(),
      isRequestFailure,
    );
  }

  /**
   * Puts the entry first in the list, on top of the list held (none while the first load runs or
   * after an error). No backend call; the next load replaces the list with the backend's.
   */
  addSwipe(entry: SwipeEntry): void {
    const c = this.container;
    const current = heldData(c, likesProvider) ?? [];
    c.queryClient.setQueryData<SwipeEntry[]>(likesProvider.key(c), [entry, ...current]);
  }

  /**
   * Undoes the swipe on the backend; only once it has answered, drops the entry from the list as
   * it is then and reloads the deck, where the person may appear again. A swipe the backend no
   * longer has (404: undone already, from here or elsewhere) counts as undone. Any other failure
   * reaches the caller and changes nothing. While an undo of the entry is on its way, another
   * one waits for it rather than sending again.
   */
  undo(entry: SwipeEntry): Promise<void> {
    const id = `${entry.recordedOnDevice ? 'device' : 'loaded'}:${entry.id}`;
    const running = this.undoing.get(id);
    if (running) return running;
    const done = this.sendUndo(entry).finally(() => this.undoing.delete(id));
    this.undoing.set(id, done);
    return done;
  }

  private async sendUndo(entry: SwipeEntry): Promise<void> {
    const c = this.container;
    const key = likesProvider.key(c);
    try {
      await c.read(likesRepositoryProvider).undoSwipe(entry.targetId);
    } catch (error) {
      if (!(isHttpException(error) && error.response?.status === 404)) throw error;
    }
    const current = heldData(c, likesProvider);
    // A list of a session that has ended meanwhile takes no change.
    if (sameQueryKey(key, likesProvider.key(c))) {
      c.queryClient.setQueryData<SwipeEntry[]>(
        key,
        (current ?? []).filter((e) => !e.sameEntryAs(entry)),
      );
    }
    void invalidateProvider(c, swipeDeckProvider);
  }
}

export const likesNotifierProvider = provider('likesNotifierProvider', (c) => new LikesNotifier(c));

/**
 * The swipes the user gave, likes and passes, newest first as the backend orders them. Per
 * session, kept for the run, reloads itself every 60 seconds; a reload keeps the entries that did
 * not change (one copy of the list in memory, however long the app stays open).
 */
export const likesProvider = queryProvider<SwipeEntry[]>({
  name: 'likesProvider',
  perSession: true,
  autoRefresh: 60_000,
  keepEqual: true,
  fetch: (c) => c.read(likesNotifierProvider).build(),
});
