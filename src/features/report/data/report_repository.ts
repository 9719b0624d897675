import { provider } from '@/core/container/app_container';
import type { ReportCategory } from '@/core/safety/report_category';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { idPath } from '@/services/api_path';

/** Sends reports about people. Failures of the HTTP layer reach the caller unchanged. */
export class ReportRepository {
  constructor(private readonly api: ApiClient) {}

  /** POST "/reports/{userId}" {category, reason}; the answer is not read. */
  async submit(userId: number, category: ReportCategory, reason: string): Promise<void> {
    await this.api.client.post(`/reports/${idPath(userId)}`, { category, reason });
  }
}

export const reportRepositoryProvider = provider(
  'reportRepositoryProvider',
  (c) => new ReportRepository(c.read(apiClientProvider)),
);
