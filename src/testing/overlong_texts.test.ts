/*
 * Checks that one overlong text in a list answer neither loses an entry nor fails the whole list.
 * A table gives each case a raw answer, the repository call that reads it and a function picking
 * the text out of the parsed item. One shared test body runs them all against the in-memory HTTP
 * fake, so a further list needs just another row with two entries, the second one overlong.
 */
import { describe, expect, it } from 'vitest';
import { DateRepository } from '@/features/dates/data/date_repository';
import { LikesRepository } from '@/features/people/data/likes_repository';
import { MatchesRepository } from '@/features/people/data/matches_repository';
import { SwipeRepository } from '@/features/people/data/swipe_repository';
import { SwipeFilter } from '@/features/people/domain/swipe_filter';
import { RatingRepository } from '@/features/rating/data/rating_repository';
import { fakeApi } from './api_test_kit';

/** Longer than the 10,000 characters a person's text is cut to. */
const LONG = 'x'.repeat(11_000);

/**
 * Only the id and the venue vary; the id doubles as `match_id`, so two dates with different ids
 * also belong to different matches.
 */
const date = (id: number, venue: string) => ({
  id,
  match_id: id,
  proposer_id: 1,
  receiver_id: 2,
  venue_name: venue,
  venue_address: '',
  venue_lat: 48,
  venue_lng: 2.3,
  scheduled_at: '2025-07-04T17:00:00Z',
  status: 'pending',
  created_at: '2025-07-01T08:00:00Z',
});

type Api = ReturnType<typeof fakeApi>['api'];

/** Each list answer with one overlong text in its second entry, and where that text lands. */
const cases: Array<[string, unknown, (api: Api) => Promise<unknown[]>, (item: never) => string | null]> = [
  [
    'the deck (a bio)',
    [
      { id: 1, user_id: 11, display_name: 'Ana' },
      { id: 2, user_id: 12, display_name: 'Ben', bio: LONG },
    ],
    (api) => new SwipeRepository(api).fetchNearbyProfiles(SwipeFilter.empty),
    (card: { bio: string | null }) => card.bio,
  ],
  [
    'the likes (a name)',
    [
      { id: 1, target_id: 11, direction: 'like', target_display_name: 'Ana' },
      { id: 2, target_id: 12, direction: 'like', target_display_name: LONG },
    ],
    (api) => new LikesRepository(api).fetchMySwipes(),
    (entry: { targetDisplayName: string }) => entry.targetDisplayName,
  ],
  [
    'the matches (a bio)',
    [
      { id: 1, other_user_id: 11, matched_at: '2025-07-01T08:00:00Z', other_display_name: 'Ana' },
      {
        id: 2,
        other_user_id: 12,
        matched_at: '2025-07-01T08:00:00Z',
        other_display_name: 'Ben',
        other_bio: LONG,
      },
    ],
    (api) => new MatchesRepository(api).fetchMatches(),
    (match: { otherBio: string | null }) => match.otherBio,
  ],
  [
    'the dates (a venue)',
    [date(1, 'Café'), date(2, LONG)],
    (api) => new DateRepository(api).fetchMyDates(),
    (d: { venueName: string }) => d.venueName,
  ],
  [
    'the reviews (a comment)',
    {
      average: 4,
      count: 2,
      reviews: [
        { score: 4, comment: 'Bien', created_at: '2025-07-01T08:00:00Z' },
        { score: 5, comment: LONG, created_at: '2025-07-02T08:00:00Z' },
      ],
    },
    async (api) => (await new RatingRepository(api).getStats(12)).reviews as unknown[],
    (review: { comment: string | null }) => review.comment,
  ],
];

describe('one overlong text in a list answer', () => {
  it.each(cases)(
    '%s: the list reads whole, that text cut to 10,000 characters',
    async (_, data, load, text) => {
      // No routes are given, so the queued answer goes to the first request whatever its path. A
      // loader that sent a second request would get a 200 without a body for it.
      const { api, answer } = fakeApi();
      answer({ data });
      const list = await load(api);
      // Dropping the overlong entry would leave a length of 1, and a loader that rejected would
      // fail the test before this line.
      expect(list).toHaveLength(2);
      // Index 1 is the overlong entry: 11,000 characters go in and exactly 10,000 must come out.
      // The cast is needed because each case declares its own item type, so the table can only
      // type the parameter as `never`.
      expect(text(list[1] as never)).toBe('x'.repeat(10_000));
    },
  );
});
