import { provider } from '@/core/container/app_container';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { NotifPrefs } from '../domain/notif_prefs';

/** The account's notification switches on the backend. Failures of the HTTP layer reach the caller. */
export class NotifPrefsRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET "/notifications/prefs". */
  async fetchPrefs(): Promise<NotifPrefs> {
    const answer = await this.api.client.get('/notifications/prefs');
    return NotifPrefs.fromJson(answer.data);
  }

  /** PUT "/notifications/prefs" with every switch; the answer is not read. */
  async savePrefs(prefs: NotifPrefs): Promise<void> {
    await this.api.client.put('/notifications/prefs', prefs.toJson());
  }
}

export const notifPrefsRepositoryProvider = provider(
  'notifPrefsRepositoryProvider',
  (c) => new NotifPrefsRepository(c.read(apiClientProvider)),
);
