/*
 * Sends the chosen interface language to the backend as a partial update of the signed-in profile.
 */
import { provider } from '@/core/container/app_container';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import type { AppLanguage } from './locale_notifier';

/** The interface language stored with the signed-in profile on the backend. */
export class LanguageRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * A failed request rejects to the caller; sendLanguage in the locale store catches and logs it.
   */
  async setLanguage(code: AppLanguage): Promise<void> {
    await this.api.client.patch('/profiles/me', { locale: code });
  }
}

export const languageRepositoryProvider = provider<LanguageRepository>(
  'languageRepositoryProvider',
  (c) => new LanguageRepository(c.read(apiClientProvider)),
);
