import { type AppContainer, provider } from '@/core/container/app_container';
import type { NotifierQueryProvider } from '@/core/container/query_provider';
import { queryProvider } from '@/core/container/query_provider';
import { blacklistRepositoryProvider } from '../data/blacklist_repository';
import type { BlacklistEntry } from '../domain/blacklist_entry';

/** The methods of `blacklistContactsProvider`. */
export class BlacklistContactsNotifier {
  constructor(private readonly container: AppContainer) {}

  /**
   * Flips the blocked state of the listed person with this id: the list shows the new state at
   * once, then the backend is asked. When it refuses, that person is shown as before and the
   * error reaches the caller. Fails at once, sending nothing, when the person is not listed.
   */
  async toggle(userId: number): Promise<void> {
    const client = this.container.queryClient;
    const key = blacklistContactsProvider.key(this.container);
    // A reload answering after the flip would hide it.
    await client.cancelQueries({ queryKey: key, exact: true });
    const snapshot = client.getQueryData<readonly BlacklistEntry[]>(key) ?? [];
    const found = snapshot.find((entry) => entry.userId === userId);
    if (!found) throw new Error(`No listed person with id ${userId}`);
    const repository = this.container.read(blacklistRepositoryProvider);
    const setBlocked = (list: readonly BlacklistEntry[], blocked: boolean) =>
      list.map((entry) => (entry.userId === userId ? entry.copyWith(blocked) : entry));
    client.setQueryData(key, setBlocked(snapshot, !found.isBlocked));
    try {
      if (found.isBlocked) await repository.unblock(userId);
      else await repository.block(userId);
    } catch (error) {
      // Only this person goes back: a flip of someone else made meanwhile stays. A list of a
      // session that has ended is gone and stays gone.
      const current = client.getQueryData<readonly BlacklistEntry[]>(key);
      if (current) client.setQueryData(key, setBlocked(current, found.isBlocked));
      throw error;
    }
  }
}

/**
 * The people the signed-in user has crossed, in the backend's order. Loaded for each session, so
 * the next account on the device never sees or acts on the previous one's list; kept for the run.
 */
export const blacklistContactsProvider: NotifierQueryProvider<
  readonly BlacklistEntry[],
  BlacklistContactsNotifier
> = {
  ...queryProvider<readonly BlacklistEntry[]>({
    name: 'blacklistContactsProvider',
    perSession: true,
    fetch: (c) => c.read(blacklistRepositoryProvider).getContacts(),
  }),
  notifier: provider('blacklistContactsProvider.notifier', (c) => new BlacklistContactsNotifier(c)),
};
