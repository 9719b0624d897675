import { provider } from '@/core/container/app_container';
import { JsonReader } from '@/core/json/json_reader';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { DateProposal } from '../domain/date_proposal';

/**
 * The dates on the backend. A date belongs to its match: every request about a date names the
 * match. Failures of the HTTP layer and of reading an answer reach the caller unchanged.
 */
export class DateRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * POST "/matches/{matchId}/date". The time is sent in UTC with milliseconds and "Z"
   * (19:00 on 4 July 2025 two hours ahead of UTC is 2025-07-04T17:00:00.000Z); `has_angela` is
   * always false.
   */
  async propose(
    matchId: number,
    venueName: string,
    venueAddress: string,
    venueLat: number,
    venueLng: number,
    scheduledAt: Date,
  ): Promise<DateProposal> {
    const answer = await this.api.client.post(`/matches/${matchId}/date`, {
      venue_name: venueName,
      venue_address: venueAddress,
      venue_lat: venueLat,
      venue_lng: venueLng,
      has_angela: false,
      scheduled_at: scheduledAt.toISOString(),
    });
    return DateProposal.fromJson(answer.data);
  }

  /** PUT "/matches/{matchId}/date/accept". */
  async accept(matchId: number): Promise<DateProposal> {
    const answer = await this.api.client.put(`/matches/${matchId}/date/accept`);
    return DateProposal.fromJson(answer.data);
  }

  /** PUT "/matches/{matchId}/date/refuse". */
  async refuse(matchId: number): Promise<DateProposal> {
    const answer = await this.api.client.put(`/matches/${matchId}/date/refuse`);
    return DateProposal.fromJson(answer.data);
  }

  /** DELETE "/matches/{matchId}/date"; the answer's body is not read. */
  async cancel(matchId: number): Promise<void> {
    await this.api.client.delete(`/matches/${matchId}/date`);
  }

  /** GET "/dates": the user's dates, in the backend's order. */
  async fetchMyDates(): Promise<DateProposal[]> {
    const answer = await this.api.client.get('/dates');
    return JsonReader.list(answer.data, 'DateProposal', DateProposal.fromJson);
  }
}

export const dateRepositoryProvider = provider(
  'dateRepositoryProvider',
  (c) => new DateRepository(c.read(apiClientProvider)),
);
