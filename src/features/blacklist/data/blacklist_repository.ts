import { provider } from '@/core/container/app_container';
import { JsonTypeError } from '@/core/json/json_reader';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { idPath } from '@/services/api_path';
import { BlacklistEntry } from '../domain/blacklist_entry';

/** The people the user has crossed, and blocking or unblocking one of them. */
export class BlacklistRepository {
  constructor(private readonly api: ApiClient) {}

  /** The list in the backend's order; one malformed element fails the whole list. */
  async getContacts(): Promise<BlacklistEntry[]> {
    const answer = await this.api.client.get('/blacklist/contacts');
    if (!Array.isArray(answer.data)) throw new JsonTypeError('Blacklist: the answer must be a JSON array');
    return answer.data.map((element) => BlacklistEntry.fromJson(element));
  }

  async block(userId: number): Promise<void> {
    await this.api.client.post(`/blacklist/${idPath(userId)}`);
  }

  async unblock(userId: number): Promise<void> {
    await this.api.client.delete(`/blacklist/${idPath(userId)}`);
  }
}

export const blacklistRepositoryProvider = provider(
  'blacklistRepositoryProvider',
  (c) => new BlacklistRepository(c.read(apiClientProvider)),
);
