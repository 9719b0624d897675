import { provider } from '@/core/container/app_container';
import { type ApiClient, apiClientProvider } from '@/services/api_client';

/** The backend's moderation of a message before it is sent. */
export class ModerationRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * POST "/moderation/check" {content}: resolves when the text may be sent; a refusal is the
   * HTTP layer's error (422 with the reason in its body), as is any other failure.
   */
  async check(content: string): Promise<void> {
    await this.api.client.post('/moderation/check', { content });
  }
}

export const moderationRepositoryProvider = provider(
  'moderationRepositoryProvider',
  (c) => new ModerationRepository(c.read(apiClientProvider)),
);
