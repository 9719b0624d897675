import { provider } from '@/core/container/app_container';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { idPath } from '@/services/api_path';
import type { MatchSummary } from '../domain/match_summary';
import { fetchList } from './deck_reader';

/** The user's matches on the backend. Failures of the HTTP layer reach the caller unchanged. */
export class MatchesRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * GET "/matches": every match, in the backend's order. The answer, photos inline, is parsed and
   * read off the main thread.
   */
  async fetchMatches(): Promise<MatchSummary[]> {
    return fetchList(this.api.client, 'matches', '/matches');
  }

  /**
   * PATCH "/matches/{matchId}/block-date" {block}: true refuses date proposals from the other
   * member, false allows them again. The answer is not read.
   */
  async setDateBlock(matchId: number, block: boolean): Promise<void> {
    await this.api.client.patch(`/matches/${idPath(matchId)}/block-date`, { block });
  }
}

export const matchesRepositoryProvider = provider(
  'matchesRepositoryProvider',
  (c) => new MatchesRepository(c.read(apiClientProvider)),
);
