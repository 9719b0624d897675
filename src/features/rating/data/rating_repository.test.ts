/*
 * Checks the requests `RatingRepository` sends and what it makes of the answers, using a fake API
 * that replays prepared answers and records what was sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi } from '@/testing/api_test_kit';
import { RatingRepository } from './rating_repository';

describe('RatingRepository', () => {
  it('reads GET /ratings/{id} and posts the score with the comment key always present', async () => {
    const fake = fakeApi();
    const repo = new RatingRepository(fake.api);
    // One answer per call below, in order: the statistics, then one for each `submit`.
    fake.answer({ data: { average: 4.5, count: 2, can_rate: true } }, { status: 204 }, { status: 201 });
    expect(await repo.getStats(12)).toMatchObject({ average: 4.5, count: 2, canRate: true });
    await repo.submit(12, 3, null);
    await repo.submit(12, 5, 'Super soirée');
    // `toEqual` would let an undefined `comment` pass for a missing key, but not for the null
    // expected here.
    expect(fake.sent).toEqual([
      { method: 'GET', url: '/ratings/12', body: undefined },
      { method: 'POST', url: '/ratings/12', body: { score: 3, comment: null } },
      { method: 'POST', url: '/ratings/12', body: { score: 5, comment: 'Super soirée' } },
    ]);
  });

  it('passes the HTTP failure on unchanged', async () => {
    const fake = fakeApi();
    fake.answer({ status: 403, data: { detail: 'No date yet' } });
    await expect(new RatingRepository(fake.api).submit(3, 4, null)).rejects.toMatchObject({
      response: { status: 403 },
    });
  });
});
