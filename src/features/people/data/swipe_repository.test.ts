/*
 * Pins down what the swipe repository sends and how it reads the answers, without a server. Each
 * test prepares answers on a fake client, calls the repository, then looks at the result or at the
 * recorded requests. The deck tests cover the query built from a filter and the order of the
 * cards, and the others cover swipes and conversations. Wrongly shaped answers must end in a
 * `JsonTypeError`, while HTTP failures must keep their response.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { fakeApi } from '@/testing/api_test_kit';
import { SwipeFilter } from '../domain/swipe_filter';
import { SwipeRepository } from './swipe_repository';

/**
 * Builds a fresh fake and repository for each call, so recorded requests and prepared answers do
 * not leak between tests. `sent` can be taken out before the call because the fake adds requests
 * to that same array.
 */
function setup() {
  const fake = fakeApi();
  return { ...fake, repo: new SwipeRepository(fake.api) };
}

describe('SwipeRepository.fetchNearbyProfiles', () => {
  // Each row holds a label, the filter members given and the expected URL. The last but one lists
  // its members in a shuffled order, to show that the query's order comes from `nearbyQuery` and
  // not from the caller.
  it.each([
    ['the empty filter', {}, '/profiles/nearby'],
    [
      'onlyVerified false and empty lists',
      { onlyVerified: false, musicStyles: [], diet: null },
      '/profiles/nearby',
    ],
    ['onlyVerified true', { onlyVerified: true }, '/profiles/nearby?only_verified=true'],
    [
      'two values of a list, in order',
      { musicStyles: ['rock', 'jazz'] },
      '/profiles/nearby?music_styles=rock&music_styles=jazz',
    ],
    [
      'every kind, in the fixed order',
      {
        onlyVerified: true,
        neurodivergence: ['adhd'],
        foodTypes: ['thai', 'italian'],
        drugs: 'never',
        lifestyleType: 'nomad',
        relationshipType: 'serious',
        values: ['honesty'],
        musicStyles: ['rock'],
      },
      '/profiles/nearby?music_styles=rock&values=honesty&relationship_type=serious&lifestyle_type=nomad' +
        '&drugs=never&food_types=thai&food_types=italian&neurodivergence=adhd&only_verified=true',
    ],
    ['values that need escaping', { interests: ['rock & roll'] }, '/profiles/nearby?interests=rock+%26+roll'],
  ])('sends %s as GET %s', async (_, members, url) => {
    const { repo, sent, answer } = setup();
    answer({ data: [] });
    // The members a row leaves out are filled in by the `SwipeFilter` constructor.
    await repo.fetchNearbyProfiles(new SwipeFilter(members));
    // Comparing the whole record also proves that exactly one request went out.
    expect(sent).toEqual([{ method: 'GET', url, body: undefined }]);
  });

  it('reads the cards in the order of the answer', async () => {
    const { repo, answer } = setup();
    answer({
      data: [
        { id: 2, user_id: 20, display_name: 'B' },
        { id: 1, user_id: 10, display_name: 'A' },
      ],
    });
    const cards = await repo.fetchNearbyProfiles(SwipeFilter.empty);
    // `user_id` and `id` differ in each card, so this checks the order and also that `userId` is
    // read from its own key.
    expect(cards.map((c) => c.userId)).toEqual([20, 10]);
  });

  it.each([{ cards: [] }, 'text', [1]])('fails with a type fault on the answer %j', async (data) => {
    const { repo, answer } = setup();
    answer({ data });
    await expect(repo.fetchNearbyProfiles(SwipeFilter.empty)).rejects.toThrow(JsonTypeError);
  });
});

describe('SwipeRepository.sendSwipe', () => {
  it('posts the target and the direction', async () => {
    const { repo, sent, answer } = setup();
    answer({ data: { matched: false } });
    await repo.sendSwipe(42, 'pass');
    expect(sent).toEqual([{ method: 'POST', url: '/swipes', body: { target_id: 42, direction: 'pass' } }]);
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sent[0]!.body as object)).toEqual(['target_id', 'direction']);
  });

  // `matched` alone decides. In the second row an id of 9 is present but `matched` is false, so
  // the result is null.
  it.each([
    [{ matched: true, match_id: 9 }, 9],
    [{ matched: false, match_id: 9 }, null],
    [{ matched: false }, null],
  ])('answer %j gives the match id %s', async (data, matchId) => {
    const { repo, answer } = setup();
    answer({ data });
    expect(await repo.sendSwipe(42, 'like')).toBe(matchId);
  });

  // The rows fail for different reasons: `matched` missing, `matched` as text, a match without its
  // `match_id`, and a null `matched`, which is not taken as false even with an id beside it.
  it.each([{}, { matched: 'true' }, { matched: true }, { matched: null, match_id: 3 }])(
    'fails on the answer %j',
    async (data) => {
      const { repo, answer } = setup();
      answer({ data });
      await expect(repo.sendSwipe(42, 'like')).rejects.toThrow(JsonTypeError);
    },
  );
});

describe('SwipeRepository.startConversation', () => {
  it('posts without a body and gives the match id', async () => {
    const { repo, sent, answer } = setup();
    answer({ data: { id: 77, other_user_id: 42 } });
    // The result is the match's own `id`, 77, and not the other person's id, 42.
    expect(await repo.startConversation(42)).toBe(77);
    expect(sent).toEqual([{ method: 'POST', url: '/matches/with/42', body: undefined }]);
  });
});

describe('SwipeRepository.fetchNearbyProfiles answers', () => {
  it('keeps the detail of a refused deck for the user, and reads a wrong body as a type error', async () => {
    const { repo, answer } = setup();
    // Two answers are queued and used in order: the first call gets the 400, the second a body
    // that is an object instead of a list.
    answer({ status: 400, data: { detail: 'localisation manquante' } }, { data: { cards: [] } });
    await expect(repo.fetchNearbyProfiles(new SwipeFilter())).rejects.toMatchObject({
      response: { status: 400, data: { detail: 'localisation manquante' } },
    });
    await expect(repo.fetchNearbyProfiles(new SwipeFilter())).rejects.toBeInstanceOf(JsonTypeError);
  });
});
