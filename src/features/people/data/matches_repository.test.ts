/*
 * Checks how the matches repository reads its list, using a fake client with prepared answers.
 * Order and emptiness must survive the reading, and an answer of the wrong shape must fail instead
 * of passing for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { fakeApi } from '@/testing/api_test_kit';
import { MatchesRepository } from './matches_repository';

describe('MatchesRepository.fetchMatches', () => {
  it('sends GET /matches and reads the list in order; an empty array is an empty list', async () => {
    const fake = fakeApi();
    const repo = new MatchesRepository(fake.api);
    // Holds just the four keys a summary cannot do without; the rest take their defaults.
    const m = (id: number) => ({
      id,
      other_user_id: id,
      matched_at: '2025-01-01T00:00:00Z',
      other_display_name: 'X',
    });
    fake.answer({ data: [m(3), m(1)] }, { data: [] });
    expect((await repo.fetchMatches()).map((s) => s.id)).toEqual([3, 1]);
    expect(await repo.fetchMatches()).toEqual([]);
    expect(fake.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /matches', 'GET /matches']);
  });

  // The list must be the body itself: an object wrapping it under `matches` is refused, not
  // unwrapped.
  it.each([{ matches: [] }, [null]])('fails with a type fault on %j', async (data) => {
    const fake = fakeApi();
    fake.answer({ data });
    await expect(new MatchesRepository(fake.api).fetchMatches()).rejects.toThrow(JsonTypeError);
  });
});
