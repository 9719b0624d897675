import { type AppContainer, provider } from '@/core/container/app_container';
import type { NotifierQueryProvider } from '@/core/container/query_provider';
import { queryProvider } from '@/core/container/query_provider';
import { blacklistRepositoryProvider } from '../data/blacklist_repository';
import type { BlacklistEntry } from '../domain/blacklist_entry';

/** The requests for one person, one after the other, and what the backend holds for them. */
interface PersonLane {
  run: Promise<void>;
  /** The blocked state the backend holds, as far as known. */
  held: boolean;
  waiting: number;
}

/** The methods of `blacklistContactsProvider`. */
export class BlacklistContactsNotifier {
  private readonly lanes = new Map<number, PersonLane>();

  constructor(private readonly container: AppContainer) {}

  /**
   * Flips the blocked state of the listed person with this id: the list shows the new state at
   * once, then the backend is asked. Requests for one person never overlap: each waits for the
   * one before and sends the latest choice, so quick taps end with the backend holding what the
   * screen shows. When the backend refuses, that person is shown as the backend holds them and
   * the error reaches the caller. Fails at once, sending nothing, when the person is not listed.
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
    const shownNow = () =>
      client.getQueryData<readonly BlacklistEntry[]>(key)?.find((entry) => entry.userId === userId)
        ?.isBlocked;

    const lane = this.lanes.get(userId) ?? { run: Promise.resolve(), held: found.isBlocked, waiting: 0 };
    this.lanes.set(userId, lane);
    lane.waiting += 1;
    client.setQueryData(key, setBlocked(snapshot, !found.isBlocked));
    const run = lane.run.then(async () => {
      // The latest choice; a list of a session that has ended is gone and stays gone.
      const wanted = shownNow();
      if (wanted === undefined || wanted === lane.held) return;
      try {
        if (wanted) await repository.block(userId);
        else await repository.unblock(userId);
        lane.held = wanted;
      } catch (error) {
        // Only this person goes back: a flip of someone else made meanwhile stays.
        const current = client.getQueryData<readonly BlacklistEntry[]>(key);
        if (current && shownNow() === wanted) client.setQueryData(key, setBlocked(current, lane.held));
        throw error;
      }
    });
    lane.run = run.catch(() => {});
    try {
      await run;
    } finally {
      lane.waiting -= 1;
      if (lane.waiting === 0) this.lanes.delete(userId);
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
