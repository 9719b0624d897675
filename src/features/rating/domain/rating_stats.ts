import { firstOf, MAX_REVIEWS } from '@/core/data/list_caps';
import { DateFormatError, HUMAN_TEXT, initModel, JsonReader, JsonTypeError } from '@/core/json/json_reader';

/** One review of a person: its stars, its text and when it was written. Shows no author. */
export class ReviewItem {
  declare readonly score: number;
  declare readonly comment: string | null;
  declare readonly createdAt: Date;

  constructor(init: { score: number; comment?: string | null; createdAt: Date }) {
    initModel(this, { comment: null }, init);
  }

  /**
   * Reads one element of `reviews`. A missing `score` or `created_at`, a value of another type
   * (the dropped `rater_name` and `rater_public_id` included) or a date text that does not parse
   * fails the read.
   */
  static fromJson(json: unknown): ReviewItem {
    const r = JsonReader.of(json, 'ReviewItem');
    r.optionalString('rater_name', HUMAN_TEXT);
    r.optionalString('rater_public_id');
    return new ReviewItem({
      score: r.requiredInt('score'),
      comment: r.optionalString('comment', HUMAN_TEXT),
      createdAt: strictDate(() => r.requiredDate('created_at')),
    });
  }
}

/** The ratings of one person as the backend reports them to the signed-in user. Immutable. */
export class RatingStats {
  /** Out of 5; null when the backend gives none. */
  declare readonly average: number | null;
  declare readonly count: number;
  /** The stars the signed-in user gave this person before, if any. */
  declare readonly myScore: number | null;
  declare readonly reviews: ReadonlyArray<ReviewItem>;
  /** The signed-in user may rate this person now. */
  declare readonly canRate: boolean;

  constructor(init: {
    average?: number | null;
    count?: number;
    myScore?: number | null;
    reviews?: ReadonlyArray<ReviewItem>;
    canRate?: boolean;
  }) {
    initModel(
      this,
      { average: null, count: 0, myScore: null, reviews: Object.freeze([]), canRate: false },
      init,
    );
  }

  /**
   * Reads the answer of GET "/ratings/{userId}". Any value of another type than expected (the
   * dropped `fiability_pct` and `my_comment` included), a review that is not an object or that
   * does not read, fails the whole read with a `JsonTypeError`. Only the first reviews of a
   * long list are read (`MAX_REVIEWS`).
   */
  static fromJson(json: unknown): RatingStats {
    const r = JsonReader.of(json, 'RatingStats');
    r.optionalNumber('fiability_pct');
    r.optionalString('my_comment', HUMAN_TEXT);
    const reviews = r.value('reviews');
    return new RatingStats({
      average: r.optionalNumber('average'),
      count: r.intOr('count', 0),
      myScore: r.optionalInt('my_score'),
      reviews: Object.freeze(
        reviews === undefined || reviews === null
          ? []
          : JsonReader.list(
              Array.isArray(reviews) ? firstOf(reviews, MAX_REVIEWS) : reviews,
              'ReviewItem',
              ReviewItem.fromJson,
            ),
      ),
      canRate: r.boolOr('can_rate', false),
    });
  }
}

/** A date that does not parse is a malformed answer here like any other type fault. */
function strictDate(read: () => Date): Date {
  try {
    return read();
  } catch (error) {
    if (error instanceof DateFormatError) throw new JsonTypeError(error.message);
    throw error;
  }
}
