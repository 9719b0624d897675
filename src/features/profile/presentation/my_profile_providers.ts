import type { QueryKey } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container/app_container';
import {
  type NotifierQueryProvider,
  queryProvider,
  sameKey,
  withNotifier,
} from '@/core/container/query_provider';
import { type ProfileUpdate, profileRepositoryProvider } from '../data/profile_repository';
import type { MyProfile } from '../domain/my_profile';

/** The swipe deck's query key prefix: invalidating it reloads the deck, whoever defines it. */
const swipeDeckKey = ['swipeDeckProvider'];

/**
 * The methods of `myProfileProvider`. The state changes only when the backend has answered; a
 * failed update changes nothing and reaches the caller.
 */
export class MyProfileNotifier {
  constructor(private readonly container: AppContainer) {}

  private key(): QueryKey {
    return myProfileProvider.key(this.container);
  }

  /** The profile becomes `profile` (the answer of the onboarding's creation). */
  setProfile(profile: MyProfile): void {
    const key = this.key();
    void this.container.queryClient.cancelQueries({ queryKey: key, exact: true });
    this.container.queryClient.setQueryData(key, profile);
  }

  /**
   * Back to loading, at sign-out: the previous profile stays readable until the next load, which
   * the next sign-in (or any invalidation) starts.
   */
  reset(): void {
    const client = this.container.queryClient;
    const key = this.key();
    void client.cancelQueries({ queryKey: key, exact: true });
    const query = client.getQueryCache().find<MyProfile>({ queryKey: key, exact: true });
    if (!query) return;
    query.setState({
      ...query.state,
      status: 'pending',
      fetchStatus: 'idle',
      error: null,
      isInvalidated: true,
    });
  }

  /**
   * Sends the given fields; once the backend has answered, the profile becomes its answer and
   * the swipe deck reloads under the new search preferences.
   */
  async updateProfile(update: ProfileUpdate): Promise<void> {
    const client = this.container.queryClient;
    const key = this.key();
    const repository = this.container.read(profileRepositoryProvider);
    const profile = await repository.updateProfile({ ...update, locale: null });
    // An answer for an account that has signed out meanwhile is not the current profile.
    if (!sameKey(key, this.key())) return;
    await client.cancelQueries({ queryKey: key, exact: true });
    client.setQueryData(key, profile);
    void client.invalidateQueries({ queryKey: swipeDeckKey });
  }
}

/**
 * The signed-in user's own profile: loaded for each new session, reloaded every 60 seconds and
 * on invalidation, kept readable while it reloads and after a failed reload.
 */
export const myProfileProvider: NotifierQueryProvider<MyProfile, MyProfileNotifier> = withNotifier(
  queryProvider<MyProfile>({
    name: 'myProfileProvider',
    perSession: true,
    autoRefresh: 60_000,
    fetch: (c) => c.read(profileRepositoryProvider).getMyProfile(),
  }),
  (c) => new MyProfileNotifier(c),
);
