/*
 * Checks the likes repository against a fake client that hands out prepared answers and records
 * the requests sent. One test covers the reading and undoing of swipes, the other a failed undo,
 * whose HTTP error must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi } from '@/testing/api_test_kit';
import { LikesRepository } from './likes_repository';

describe('LikesRepository', () => {
  it('loads GET /swipes in order and undoes with DELETE /swipes/target/{id}', async () => {
    const fake = fakeApi();
    const repo = new LikesRepository(fake.api);
    fake.answer(
      {
        data: [
          { id: 2, target_id: 20, direction: 'pass', target_display_name: 'B' },
          { id: 1, target_id: 10, direction: 'like', target_display_name: 'A' },
        ],
      },
      { status: 204 },
    );
    // The ids run downwards in the answer, so sorting them on the way would show. The two prepared
    // answers are used in order: the list first, then the 204 for the undo.
    expect((await repo.fetchMySwipes()).map((e) => e.id)).toEqual([2, 1]);
    await repo.undoSwipe(20);
    expect(fake.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/swipes', undefined],
      ['DELETE', '/swipes/target/20', undefined],
    ]);
  });

  it('passes a failed undo on', async () => {
    const fake = fakeApi();
    fake.answer({ status: 500, data: { detail: 'boom' } });
    await expect(new LikesRepository(fake.api).undoSwipe(20)).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});
