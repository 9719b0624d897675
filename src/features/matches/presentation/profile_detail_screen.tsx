import { BanIcon, MessageCircleIcon } from 'lucide-react';
import { memo, useCallback, useMemo, useRef } from 'react';
import { useContainer } from '@/core/container/container_scope';
import { invalidateProvider, loadFailure, useQueryProvider } from '@/core/container/query_provider';
import { chatOverlayProvider, profileOverlayProvider } from '@/core/navigation/overlay_providers';
import { computeScore, scoreBand } from '@/core/safety/safety_score';
import { readableOn } from '@/core/theme/color';
import { useAnimationsOff, useAppTheme } from '@/core/theme/use_app_theme';
import { animateScrollTop } from '@/core/tour/scroll_into_view';
import { friendlyError } from '@/core/widgets/friendly_error';
import type { ProfileDetailProps } from '@/core/widgets/main_shell/shell_screens';
import { GhostingBar, RatingBar, RedFlagBar, ScoreDoughnut } from '@/core/widgets/red_flag_bar';
import { SectionHeader } from '@/core/widgets/section_header';
import { Button } from '@/core/widgets/ui/button';
import { Spinner } from '@/core/widgets/ui/spinner';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAction } from '@/core/widgets/use_action';
import { useReadyAfterPaint } from '@/core/widgets/use_ready_after_paint';
import { swipeRepositoryProvider } from '@/features/people/data/swipe_repository';
import type { MatchSummary } from '@/features/people/domain/match_summary';
import type { PublicProfile } from '@/features/people/domain/public_profile';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { _publicProfileProvider } from '@/features/people/presentation/public_profile_provider';
import type { RatingStats } from '@/features/rating/domain/rating_stats';
import { ratingStatsProvider } from '@/features/rating/presentation/rating_providers';
import { useL10n } from '@/l10n/app_localizations';
import { personAttributeTexts } from '@/l10n/person_attribute_texts';
import { profileDetailTexts } from '@/l10n/profile_detail_texts';
import { BadgesSection } from './profile_badges';
import { ProfileDetailHeader, TOOLBAR_HEIGHT } from './profile_detail_header';
import { _lastSeenText, headerOnline, headerPhotos, ratingFigures } from './profile_detail_view';
import { RatingSection } from './rating_section';

const BANNER_FILL = '#FCE7EF';
const BANNER_BORDER = '#F48FB1';
const SCROLL_MS = 400;

/**
 * The full profile of another person, over the tabs: the photo header, the bio, the
 * respectability score and bars, the attributes, the ratings and reviews, and a way to start
 * writing. Built from a match summary; the public profile and the ratings load on their own.
 */
export function ProfileDetailScreen({ match }: ProfileDetailProps) {
  // Another person's summary is another page: nothing of the previous one (scroll, stars picked,
  // review typed, statistics kept) carries over.
  return <ProfileLoads key={match.otherUserId} summary={match} />;
}

/** What a page is drawn from: the summary it opened with and its two loads. */
interface PageData {
  readonly summary: ProfileDetailProps['match'];
  readonly profile: PublicProfile | undefined;
  readonly profileFailure: Error | undefined;
  readonly stats: RatingStats | undefined;
  readonly statsFailure: Error | undefined;
}

/**
 * The page's loads, watched from the tap on; the page itself is drawn in a task of its own once
 * the tap's (which opens the page over the tabs) has been painted, and watches nothing itself.
 */
function ProfileLoads({ summary }: { summary: ProfileDetailProps['match'] }) {
  const publicProfile = useQueryProvider(_publicProfileProvider, summary.otherUserId);
  const stats = useQueryProvider(ratingStatsProvider, summary.otherUserId);
  const shown = useReadyAfterPaint(true);
  if (!shown) return null;
  return (
    <ProfileDetailPage
      summary={summary}
      profile={publicProfile.data}
      profileFailure={loadFailure(publicProfile)}
      stats={stats.data}
      statsFailure={loadFailure(stats)}
    />
  );
}

function ProfileDetailPage({ summary, profile, profileFailure, stats, statsFailure }: PageData) {
  const c = useContainer();
  const l10n = useL10n(personAttributeTexts, profileDetailTexts);
  const { tokens } = useAppTheme();
  const animationsOff = useAnimationsOff();
  const userId = summary.otherUserId;

  const scrollRef = useRef<HTMLDivElement>(null);
  const reviewsRef = useRef<HTMLElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const opening = useAction(
    async () => {
      const matchId = await c.read(swipeRepositoryProvider).startConversation(userId);
      void invalidateProvider(c, matchesProvider);
      return matchId;
    },
    {
      onDone: (matchId) => {
        hide();
        c.read(chatOverlayProvider)
          .getState()
          .show({ matchId, name: summary.otherDisplayName, otherUserId: userId });
      },
      onFailed: (error) => showSnackBar(friendlyError(error, l10n)),
    },
  );
  const openingChat = opening.busy;

  // The last statistics that loaded stay while they reload or after a failed reload.
  const lastStats = useRef<RatingStats | undefined>(undefined);
  if (stats) lastStats.current = stats;
  const { average, count } = ratingFigures(lastStats.current, summary);

  // The same list while the profile stays the same: the header is not drawn again for a change
  // elsewhere on the page.
  const photos = useMemo(() => headerPhotos(profile, summary), [profile, summary]);
  const online = headerOnline(profile, summary);
  const lastSeen = profile && !online ? _lastSeenText(profile, l10n) : null;

  const hide = useCallback(() => c.read(profileOverlayProvider).getState().hide(), [c]);

  // The name block fades as the header collapses.
  const onScroll = () => {
    const box = scrollRef.current;
    const title = titleRef.current;
    if (!box || !title) return;
    const range = Math.max(1, box.clientHeight * 0.55 - TOOLBAR_HEIGHT);
    title.style.opacity = String(Math.max(0, 1 - box.scrollTop / range));
  };

  // Stable, so that the parts drawn with them are not drawn again at each change of the page.
  const scrollToReviews = useCallback(() => {
    const box = scrollRef.current;
    const section = reviewsRef.current;
    if (!box || !section) return;
    const offset = section.getBoundingClientRect().top - box.getBoundingClientRect().top - TOOLBAR_HEIGHT;
    const max = Math.max(0, box.scrollHeight - box.clientHeight);
    const to = Math.min(max, Math.max(0, box.scrollTop + offset));
    void animateScrollTop(box, to, animationsOff ? 0 : SCROLL_MS);
  }, [animationsOff]);

  const scrollToTop = useCallback(() => {
    const box = scrollRef.current;
    if (box) void animateScrollTop(box, 0, SCROLL_MS);
  }, []);

  const openChat = () => opening.run();
  // The ratings and first reviews a frame after the rest of the page (they come with the profile).
  const ratingsShown = useReadyAfterPaint(stats !== undefined);

  return (
    <div
      ref={scrollRef}
      data-slot="profile-detail"
      onScroll={onScroll}
      className="h-full overflow-y-auto bg-background text-foreground"
    >
      <ProfileDetailHeader
        photos={photos}
        name={summary.otherDisplayName}
        publicId={summary.otherPublicId}
        online={online}
        lastSeen={lastSeen}
        onBack={hide}
        titleRef={titleRef}
      />
      <main className="px-5 pt-5 pb-10">
        {summary.isBlocked ? (
          <BlockBanner
            slot="blocked-banner"
            className="mb-4"
            radius={10}
            padding="8px 12px"
            iconSize={tokens.iconSizeSmall}
            fontSize={tokens.bodyFontSize}
            text={l10n.profileYouBlocked}
          />
        ) : null}
        {summary.otherBio ? (
          <section className="mb-5">
            <SectionHeader title={l10n.profileAbout} />
            <p
              className="mt-2"
              style={{ fontSize: 16, lineHeight: 1.4, color: 'var(--tk-on-surface)', opacity: 0.9 }}
            >
              {summary.otherBio}
            </p>
          </section>
        ) : null}
        <Respectability
          average={average}
          count={count}
          ghostingPct={summary.otherGhostingPct}
          redFlagPct={summary.otherRedFlagPct}
          categories={summary.otherReportCategories}
          onRatingTap={scrollToReviews}
        />
        <BadgesSection userId={userId} profile={profile} failure={profileFailure} />
        <div className="mb-8">
          <RatingSection
            userId={userId}
            stats={stats}
            failure={statsFailure}
            drawn={ratingsShown}
            onScrollToTop={scrollToTop}
            sectionRef={reviewsRef}
          />
        </div>

        {summary.isBlocked ? (
          <BlockBanner
            slot="messaging-blocked"
            className="w-full justify-center"
            radius={12}
            padding="16px 0"
            iconSize={tokens.iconSize}
            fontSize={tokens.titleFontSize}
            text={l10n.profileMessagingBlocked}
          />
        ) : (
          <Button
            size="lg"
            className="h-tok-button w-full"
            style={{ fontSize: 16, fontWeight: 600 }}
            disabled={openingChat}
            onClick={() => void openChat()}
          >
            {openingChat ? (
              <Spinner size={16} strokeWidth={2} color="#FFFFFF" />
            ) : (
              <MessageCircleIcon size={tokens.iconSize} aria-hidden />
            )}
            {l10n.profileSendMessage}
          </Button>
        )}
      </main>
    </div>
  );
}

/** The respectability score with its ring, then the red-flag, ghosting and rating bars. */
const Respectability = memo(function Respectability({
  average,
  count,
  ghostingPct,
  redFlagPct,
  categories,
  onRatingTap,
}: {
  average: number | null;
  count: number;
  ghostingPct: number;
  redFlagPct: number;
  categories: MatchSummary['otherReportCategories'];
  /** Scrolls to the reviews; the rating bar takes it once there is a rating. */
  onRatingTap: () => void;
}) {
  const l10n = useL10n(profileDetailTexts);
  const { tokens, colorScheme } = useAppTheme();
  const score = computeScore(average, ghostingPct, redFlagPct);
  const band = scoreBand(score);
  // The accessible look darkens the band colour until the score reads on the page.
  const scoreInk = tokens.isAccessible ? readableOn(band.color, colorScheme.surface) : band.color;
  return (
    <>
      <SectionHeader title={l10n.profileRespectability} />
      <div className="mt-3 flex items-center">
        <ScoreDoughnut score={score} size={52} />
        <div className="ms-4 flex flex-col">
          <span data-slot="respectability-score" style={{ color: scoreInk, fontSize: 22, fontWeight: 800 }}>
            {score}/100
          </span>
          <span className="text-on-surface-variant" style={{ fontSize: tokens.bodyFontSize }}>
            {l10n.profileRespectabilityScore}
          </span>
        </div>
      </div>
      <div className="mt-3">
        <RedFlagBar redFlagPct={redFlagPct} categories={categories} />
      </div>
      <div className="mt-3">
        <GhostingBar ghostingPct={ghostingPct} />
      </div>
      <div className="mt-3 mb-5">
        <RatingBar average={average} count={count} onTap={count >= 1 ? onRatingTap : undefined} />
      </div>
    </>
  );
});

/** A notice that the user has blocked the person, in the primary colour on pink. */
function BlockBanner({
  slot,
  className,
  radius,
  padding,
  iconSize,
  fontSize,
  text,
}: {
  slot: string;
  className: string;
  radius: number;
  padding: string;
  iconSize: number;
  fontSize: number;
  text: string;
}) {
  return (
    <div
      data-slot={slot}
      className={`flex items-center gap-2 text-primary ${className}`}
      style={{
        backgroundColor: BANNER_FILL,
        border: `1px solid ${BANNER_BORDER}`,
        borderRadius: radius,
        padding,
      }}
    >
      <BanIcon size={iconSize} aria-hidden />
      <span style={{ fontSize, fontWeight: 600 }}>{text}</span>
    </div>
  );
}
