/*
 * Pins how `RatingStats.fromJson` turns an answer into a model: which values are kept, which
 * defaults fill the gaps and which faults reject the whole answer. Fields that are read but not
 * kept count too, since a wrong type in one of them must still fail.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { RatingStats } from './rating_stats';

/**
 * `extra` is spread last, so a test overrides just the field it is about; `created_at: undefined`
 * acts as a missing date.
 */
const review = (extra: Record<string, unknown> = {}) => ({
  score: 4,
  comment: 'Ponctuelle et drôle',
  created_at: '2026-03-07T18:30:00Z',
  rater_name: 'Sam',
  rater_public_id: 'VD-00042',
  ...extra,
});

describe('RatingStats.fromJson', () => {
  it('reads the first fifty reviews of a long list', () => {
    const stats = RatingStats.fromJson({
      count: 10_000,
      reviews: Array.from({ length: 10_000 }, (_, i) => review({ score: (i % 5) + 1 })),
    });
    // The list is cut to 50 while `count` is taken from its own field and stays at 10,000.
    expect(stats.reviews).toHaveLength(50);
    // Scores follow `(i % 5) + 1`, so indexes 0 to 5 give 1, 2, 3, 4, 5, 1, which shows the cut
    // keeps the start of the list.
    expect(stats.reviews.map((r) => r.score).slice(0, 6)).toEqual([1, 2, 3, 4, 5, 1]);
    expect(stats.count).toBe(10_000);
  });

  it('reads a full answer, reviews in order, and keeps neither authors nor the own review text', () => {
    const stats = RatingStats.fromJson({
      average: 4,
      count: 2,
      my_score: 5,
      my_comment: 'Très bien',
      fiability_pct: 87.5,
      can_rate: true,
      reviews: [review(), review({ score: 2, comment: null, created_at: '2026-01-02T09:00:00+01:00' })],
    });
    expect(stats).toMatchObject({ average: 4, count: 2, myScore: 5, canRate: true });
    // Dates are compared in UTC: 09:00 at +01:00 is 08:00Z.
    expect(stats.reviews.map((r) => [r.score, r.comment, r.createdAt.toISOString()])).toEqual([
      [4, 'Ponctuelle et drôle', '2026-03-07T18:30:00.000Z'],
      [2, null, '2026-01-02T08:00:00.000Z'],
    ]);
    // Searching the serialized model catches a dropped value under whatever property name it might
    // turn up; 87 stands for the `fiability_pct` of 87.5.
    expect(JSON.stringify(stats)).not.toMatch(/Sam|VD-00042|Très bien|87/);
  });

  it.each([
    ['an empty object', {}],
    ['nulls everywhere', { average: null, count: null, my_score: null, reviews: null, can_rate: null }],
  ])('reads %s as no ratings, a count of 0 and no right to rate', (_, json) => {
    expect(RatingStats.fromJson(json)).toMatchObject({
      average: null,
      count: 0,
      myScore: null,
      reviews: [],
      canRate: false,
    });
  });

  it('takes any JSON number as the average', () => {
    expect(RatingStats.fromJson({ average: 3, count: 1 }).average).toBe(3);
    expect(RatingStats.fromJson({ average: 3.25, count: 4 }).average).toBe(3.25);
  });

  // One bad value is enough: the rows with a good review ahead of a bad one show that no partial
  // list comes back.
  it.each([
    ['not an object', [1, 2]],
    ['a text', 'oops'],
    ['average as text', { average: '4.2' }],
    ['count as real', { count: 2.5 }],
    ['my_score as text', { my_score: '4' }],
    ['can_rate as number', { can_rate: 1 }],
    ['reviews not a list', { reviews: { score: 4 } }],
    ['a review that is not an object', { reviews: [review(), 'nice'] }],
    ['a review without created_at', { reviews: [review(), review({ created_at: undefined })] }],
    ['a review with a null score', { reviews: [review({ score: null })] }],
    ['a review with a date that does not parse', { reviews: [review({ created_at: 'yesterday' })] }],
    ['a review with a numeric comment', { reviews: [review({ comment: 5 })] }],
    ['a dropped rater_name of another type', { reviews: [review({ rater_name: 12 })] }],
    ['a dropped fiability_pct of another type', { fiability_pct: 'high' }],
    ['a dropped my_comment of another type', { my_comment: ['x'] }],
  ])('fails as a whole on %s', (_, json) => {
    // The unparsable date must surface as this same error type, so callers have one kind of fault
    // to handle.
    expect(() => RatingStats.fromJson(json)).toThrow(JsonTypeError);
  });
});
