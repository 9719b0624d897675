/*
 * Checks the requests that `DateRepository` sends and the proposals it reads back, using a fake
 * API that is given its answers beforehand and records what was sent. One test pins the body of a
 * new proposal, the other the paths of the remaining calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApi } from '@/testing/api_test_kit';
import { DateRepository } from './date_repository';

const answer = {
  id: 3,
  match_id: 5,
  proposer_id: 1,
  receiver_id: 2,
  venue_name: 'Flore',
  venue_address: '172 bd Saint-Germain',
  venue_lat: 48.854,
  venue_lng: 2.333,
  scheduled_at: '2025-07-04T17:00:00.000Z',
  status: 'pending',
  created_at: '2025-07-01T08:00:00Z',
};

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('DateRepository', () => {
  it('proposes with the body keys in order, has_angela false and the time in UTC', async () => {
    // The zone must be set before the date is built from local parts. Month 6 is July, when Paris
    // is two hours ahead of UTC, so 19:00 is sent as 17:00.
    process.env.TZ = 'Europe/Paris';
    const fake = fakeApi();
    fake.answer({ status: 201, data: answer });
    const repo = new DateRepository(fake.api);
    const proposal = await repo.propose(
      5,
      'Flore',
      '172 bd Saint-Germain',
      48.854,
      2.333,
      new Date(2025, 6, 4, 19, 0),
    );
    expect(proposal.id).toBe(3);
    const sent = fake.sent[0]!;
    expect([sent.method, sent.url]).toEqual(['POST', '/matches/5/date']);
    // Compared as a list of entries, because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(Object.entries(sent.body as object)).toEqual([
      ['venue_name', 'Flore'],
      ['venue_address', '172 bd Saint-Germain'],
      ['venue_lat', 48.854],
      ['venue_lng', 2.333],
      ['has_angela', false],
      ['scheduled_at', '2025-07-04T17:00:00.000Z'],
    ]);
  });

  it('answers, cancels and lists through the match paths', async () => {
    const fake = fakeApi();
    // The answers are queued in the order of the calls below; the third is empty because `cancel`
    // reads no body.
    fake.answer(
      { data: { ...answer, status: 'accepted' } },
      { data: { ...answer, status: 'refused' } },
      {},
      { data: [answer] },
    );
    const repo = new DateRepository(fake.api);
    expect((await repo.accept(5)).status).toBe('accepted');
    expect((await repo.refuse(5)).status).toBe('refused');
    await repo.cancel(5);
    expect((await repo.fetchMyDates()).map((d) => d.id)).toEqual([3]);
    expect(fake.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', '/matches/5/date/accept', undefined],
      ['PUT', '/matches/5/date/refuse', undefined],
      ['DELETE', '/matches/5/date', undefined],
      ['GET', '/dates', undefined],
    ]);
  });
});
