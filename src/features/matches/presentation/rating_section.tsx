import { ArrowUpIcon, StarIcon } from 'lucide-react';
import { memo, type Ref, useState } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider, retryLoad } from '@/core/container/query_provider';
import { RATING_COLOR } from '@/core/safety/safety_score';
import { useTokens } from '@/core/theme/use_app_theme';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { friendlyError } from '@/core/widgets/friendly_error';
import { Button } from '@/core/widgets/ui/button';
import { Textarea } from '@/core/widgets/ui/input';
import { InputLimits } from '@/core/widgets/ui/input_limits';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAction } from '@/core/widgets/use_action';
import { useDrawnInSteps } from '@/core/widgets/use_drawn_in_steps';
import { likesProvider } from '@/features/people/presentation/likes_providers';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import type { RatingStats, ReviewItem } from '@/features/rating/domain/rating_stats';
import { ratingNotifier, ratingStatsProvider } from '@/features/rating/presentation/rating_providers';
import { type AppLocalizations, useL10n } from '@/l10n/app_localizations';
import { profileDetailTexts } from '@/l10n/profile_detail_texts';
import { type RatingTexts, ratingTexts } from '@/l10n/rating_texts';
import { isHttpException } from '@/services/http_client';

/**
 * Reviews drawn at first, and at each step as the view nears the last drawn: about a screenful,
 * so that the frame that brings a step stays short.
 */
const REVIEWS_STEP = 10;

export interface RatingSectionProps {
  /** The person rated. */
  readonly userId: number;
  /** The person's statistics, from the page that watches their load; undefined until loaded. */
  readonly stats: RatingStats | undefined;
  /** The load's failure, while it has no statistics (`loadFailure`). */
  readonly failure: Error | undefined;
  /**
   * Whether the loaded statistics are drawn yet: the page draws them a frame after the rest (a
   * failure shows at once).
   */
  readonly drawn: boolean;
  /** Scrolls the whole profile back to its top. */
  readonly onScrollToTop: () => void;
  /** Receives the section's element, so the profile can scroll it into view. */
  readonly sectionRef?: Ref<HTMLElement>;
}

/** Day/month/year in local time, day and month on two digits: "07/03/2026" in both languages. */
export function reviewDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** What a failed save says: the refusal before a date has passed, else the failure in plain words. */
export function saveFailureText(error: unknown, l10n: AppLocalizations & RatingTexts): string {
  if (isHttpException(error) && error.response?.status === 403) return l10n.ratingAvailableAfterDate;
  return friendlyError(error, l10n);
}

/**
 * The foot of a profile: a way back to the respectability block, the reviews received, and the
 * user's own stars with an optional review once the backend allows rating the person. Draws
 * nothing until the statistics have loaded; a load that fails says so and offers to load it
 * again, while it keeps trying behind.
 */
export const RatingSection = memo(function RatingSection({
  userId,
  stats,
  failure,
  drawn,
  onScrollToTop,
  sectionRef,
}: RatingSectionProps) {
  const c = useContainer();
  const l10n = useL10n(profileDetailTexts, ratingTexts);
  const tokens = useTokens();
  const [selectedStars, setSelectedStars] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const saving = useAction(
    async (stars: number, text: string | null) => {
      await ratingNotifier(c, userId).submit(stars, text);
      void invalidateProvider(c, matchesProvider);
      void invalidateProvider(c, likesProvider);
    },
    {
      onDone: () => {
        showSnackBar(l10n.ratingSaved);
        setSelectedStars(null);
        setComment('');
      },
      onFailed: (error) => {
        showSnackBar(saveFailureText(error, l10n));
        // A refusal clears the stars picked; the review stays in its field.
        if (isHttpException(error)) setSelectedStars(null);
      },
    },
  );
  // Hundreds of reviews are drawn a screenful at a time, more as the profile scrolls to them.
  const [drawnReviews, reviewsEnd] = useDrawnInSteps(stats?.reviews.length ?? 0, REVIEWS_STEP);

  if (!stats) {
    if (failure) {
      return (
        <section ref={sectionRef} data-slot="rating-section-error">
          <ErrorRetry error={failure} onRetry={() => void retryLoad(c, ratingStatsProvider, userId)} />
        </section>
      );
    }
    return null;
  }
  if (!drawn) return null;

  const save = async () => {
    if (selectedStars === null) return;
    const text = comment.trim();
    await saving.run(selectedStars, text === '' ? null : text);
  };

  const muted = 'var(--tk-on-surface-variant)';
  const heading = { fontSize: tokens.captionFontSize, fontWeight: 700, letterSpacing: 0.8, color: muted };
  const shown = selectedStars ?? stats.myScore ?? 0;

  return (
    <section ref={sectionRef} data-slot="rating-section">
      <div className="flex justify-end">
        <button
          type="button"
          onClick={onScrollToTop}
          className="flex items-center gap-1 rounded-kit text-primary outline-none focus-visible:ring-2 focus-visible:ring-ring"
          style={{ padding: '4px 8px', fontSize: tokens.labelFontSize, fontWeight: 600 }}
        >
          <ArrowUpIcon size={tokens.iconSizeSmall} aria-hidden />
          {l10n.profileRespectability}
        </button>
      </div>
      {stats.reviews.length > 0 ? (
        <div className="mt-4">
          <h3 style={heading}>{l10n.ratingReviews}</h3>
          <ul className="mt-2.5">
            {stats.reviews.slice(0, drawnReviews).map((review, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: reviews have no identity of their own.
              <Review key={i} review={review} />
            ))}
          </ul>
          {drawnReviews < stats.reviews.length ? (
            <div ref={reviewsEnd} data-slot="reviews-more" aria-hidden />
          ) : null}
        </div>
      ) : null}
      <hr className="my-3 h-px border-0 bg-border" />
      <h3 style={heading}>{l10n.ratingYourRating}</h3>
      <div className="mt-2">
        {!stats.canRate ? (
          <p
            className="italic"
            style={{ fontFamily: 'sans-serif', fontSize: tokens.bodyFontSize, color: muted }}
          >
            {l10n.ratingAvailableAfterDate}
          </p>
        ) : (
          <>
            <div className="flex" style={{ gap: 6 }}>
              {[1, 2, 3, 4, 5].map((n) => (
                <button
                  key={n}
                  type="button"
                  aria-label={l10n.ratingStarLabel(n)}
                  aria-pressed={selectedStars === n}
                  data-filled={n <= shown || undefined}
                  onClick={() => setSelectedStars(n)}
                  className="rounded-kit outline-none focus-visible:ring-2 focus-visible:ring-ring"
                >
                  <StarIcon
                    size={32}
                    color={RATING_COLOR}
                    fill={n <= shown ? RATING_COLOR : 'none'}
                    aria-hidden
                  />
                </button>
              ))}
            </div>
            {selectedStars !== null ? (
              <>
                <Textarea
                  className="mt-3 min-h-0 resize-none [field-sizing:content]"
                  style={{
                    fontSize: tokens.bodyFontSize,
                    minHeight: `calc(2lh + 18px)`,
                    maxHeight: `calc(4lh + 18px)`,
                  }}
                  rows={2}
                  maxLength={InputLimits.ratingComment}
                  value={comment}
                  onChange={(e) => setComment(e.target.value)}
                  placeholder={l10n.ratingReviewHint}
                  aria-label={l10n.ratingReviewHint}
                />
                <Button
                  size="token"
                  className="mt-2.5 w-full"
                  disabled={saving.busy}
                  aria-label={l10n.ratingSave}
                  onClick={() => void save()}
                >
                  {saving.busy ? <Spinner size={16} strokeWidth={2} color="#FFFFFF" /> : l10n.ratingSave}
                </Button>
              </>
            ) : null}
          </>
        )}
      </div>
    </section>
  );
});

function Review({ review }: { review: ReviewItem }) {
  const tokens = useTokens();
  const muted = 'var(--tk-on-surface-variant)';
  return (
    <li className="mb-3">
      <div className="flex items-center">
        <ReviewStars score={review.score} size={tokens.iconSizeSmall} />
        <span className="ms-5" style={{ fontSize: tokens.captionFontSize, color: muted }}>
          {reviewDate(review.createdAt)}
        </span>
      </div>
      {review.comment ? (
        <p
          dir="auto"
          data-slot="review-comment"
          className="mt-1"
          style={{ fontSize: tokens.bodyFontSize, lineHeight: 1.4, color: muted }}
        >
          {review.comment}
        </p>
      ) : null}
    </li>
  );
}

/** The outline of a star in a 24-unit box, the same glyph as the star icons. */
const STAR_PATH =
  'M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z';

/** The star at each of the five places of the 120 by 24 box (its absolute moves shifted). */
const STAR_AT = [0, 1, 2, 3, 4].map((i) =>
  STAR_PATH.replace(
    /([ML])(-?\d*\.?\d+)/g,
    (_, command: string, x: string) => `${command}${+(Number(x) + i * 24).toFixed(3)}`,
  ),
);

/**
 * Five stars in one drawing, the first `score` filled, as two paths (the filled stars, the
 * outlined ones): a long list of reviews stays light to draw.
 */
function ReviewStars({ score, size }: { score: number; size: number }) {
  const filled = STAR_AT.filter((_, i) => i < score).join('');
  const outlined = STAR_AT.filter((_, i) => !(i < score)).join('');
  return (
    <svg
      role="img"
      aria-label={`${score}/5`}
      width={size * 5}
      height={size}
      viewBox="0 0 120 24"
      stroke={RATING_COLOR}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {filled ? <path d={filled} fill={RATING_COLOR} /> : null}
      {outlined ? <path d={outlined} fill="none" /> : null}
    </svg>
  );
}
