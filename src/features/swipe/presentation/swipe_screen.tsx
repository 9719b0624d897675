/*
 * Draws the top card of the nearby deck with its action buttons, and turns taps into swipes,
 * conversations or filter changes. The deck lives in a query provider, and the first element is
 * the card on show; a swipe goes through performSwipe, which calls back into the screen to redraw
 * it and to show snack bars. Local state holds little more than the photo position, a busy flag
 * and the advertisement cadence. Work that outlasts the screen is held off by isShown after each
 * wait and by an abort signal for the filter sheet.
 */
import { HeartIcon, MessageCircleIcon, XIcon } from 'lucide-react';
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { AppConfig } from '@/core/config/app_config';
import { useContainer, useWatch } from '@/core/container/container_scope';
import {
  invalidateProvider,
  loadFailure,
  retryLoad,
  useQueryProvider,
} from '@/core/container/query_provider';
import { debugLog, errorMessage } from '@/core/log';
import { chatOverlayProvider, settingsNavProvider } from '@/core/navigation/overlay_providers';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { longLogoFor } from '@/core/widgets/brand_assets';
import { ErrorRetry, useErrorThroughRetry } from '@/core/widgets/error_retry';
import { FiltersButton } from '@/core/widgets/filters_sheet';
import { PageSpinner } from '@/core/widgets/main_shell/page_spinner';
import { usePreloadedPhoto } from '@/core/widgets/photo_url_cache';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { useAlive } from '@/core/widgets/use_alive';
import { swipeRepositoryProvider } from '@/features/people/data/swipe_repository';
import type { ProfileCard } from '@/features/people/domain/profile_card';
import type { SwipeDirection } from '@/features/people/domain/swipe_filter';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { swipeDeckProvider, swipeFilterProvider } from '@/features/people/presentation/swipe_providers';
import { useL10n } from '@/l10n/app_localizations';
import { shellTexts } from '@/l10n/shell_texts';
import { swipeTexts } from '@/l10n/swipe_texts';
import { adNetworkProvider } from '@/platform/ad_network';
import { AdCadence, lastKnownSupporter } from './ad_cadence';
import { showDeckFilterSheet } from './deck_filter_sheet';
import { DeckProfileView } from './deck_profile_view';
import { performSwipe } from './swipe_action';

/**
 * An index is stored together with the card it was chosen on, so a stale one can be recognised
 * while drawing instead of being reset by an effect after the deck changes.
 */
interface PhotoPosition {
  /** The card the index belongs to. */
  readonly userId: number | null;
  /** That card's photo count when the index was set. */
  readonly count: number;
  /**
   * Zero-based; read it through photoIndexFor, which checks it against the current card.
   */
  readonly index: number;
}

/**
 * The null userId matches no card, so this value gives index 0 for whichever card is on top.
 */
const FIRST_PHOTO: PhotoPosition = { userId: null, count: 0, index: 0 };

/**
 * The photo index for the top card: the one set for it, or 0 when the top card has changed or
 * has fewer photos than when it was set (a refresh or an invalidation), so that it never points
 * past the card's photos.
 */
export function photoIndexFor(position: PhotoPosition, card: ProfileCard | undefined): number {
  // Index 2 set when the card had 3 photos becomes 0 once a refresh leaves it 2. A card that
  // gained photos keeps its index.
  if (!card || position.userId !== card.userId || card.photos.length < position.count) return 0;
  // The inner max covers a card without photos, where length - 1 would be -1; the result is then
  // 0.
  return Math.min(position.index, Math.max(0, card.photos.length - 1));
}

/**
 * The Discover tab: the top card of the nearby deck with Pass, Like and, when the person accepts
 * it, a message without a match; the deck filter; an advertisement after every third accepted
 * swipe for accounts that are not supporters. Only the buttons swipe.
 */
export function SwipeScreen() {
  const c = useContainer();
  const l10n = useL10n(shellTexts, swipeTexts);
  const theme = useAppTheme();
  const deck = useQueryProvider(swipeDeckProvider);
  const failure = useErrorThroughRetry(loadFailure(deck), deck.data !== undefined, () => {
    void retryLoad(c, swipeDeckProvider);
  });
  const filterCount = useWatch(swipeFilterProvider, (s) => s.filter.activeCount);
  // The number itself is never read. Raising it forces a render, in which the deck is read afresh;
  // both the cadence and an accepted swipe rely on this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // May still describe a card that has left the deck, which is harmless because photoIndexFor
  // ignores a position set for another user.
  const [photo, setPhoto] = useState<PhotoPosition>(FIRST_PHOTO);
  // A ref and not state: a second tap must see the change at once, before any render, and setting
  // it needs no redraw.
  const busy = useRef(false);
  const shown = useAlive();
  // Created once through the state initialiser, so the count of accepted swipes survives redraws
  // of the screen.
  const [cadence] = useState(
    () =>
      new AdCadence({
        network: c.read(adNetworkProvider),
        placement: AppConfig.adPlacement,
        // Passed as a function, so the supporter status is looked up when the cadence asks and not
        // fixed when the screen opens.
        isSupporter: () => lastKnownSupporter(c),
        onChange: redraw,
      }),
  );

  // Aborted when the screen goes: its filter sheet goes with it (at sign-out, say).
  const gone = useRef<AbortController | null>(null);
  useEffect(() => {
    // A new controller is made on each run of the effect, because an aborted one cannot be used
    // again. React's strict mode, for one, runs effect, cleanup and effect again on mounting.
    gone.current = new AbortController();
    cadence.attach();
    cadence.preload();
    return () => {
      gone.current?.abort();
      cadence.detach();
    };
  }, [cadence]);

  // An empty list stands in while nothing is loaded, so the hooks below run in the same order on
  // every render. The body tells loading from empty by looking at deck.data itself.
  const cards = deck.data ?? [];
  const top: ProfileCard | undefined = cards[0];
  const photoIndex = photoIndexFor(photo, top);
  const topId = top?.userId ?? null;
  const topCount = top?.photos.length ?? 0;
  // The same function while the card stays on top, so that a redraw of the screen alone (a badge,
  // the advertisement) does not draw the card again.
  const onPhotoChanged = useCallback(
    (index: number) => setPhoto({ userId: topId, count: topCount, index }),
    [topId, topCount],
  );
  // The next card's main photo is decoded ahead, so it shows at once after a swipe.
  usePreloadedPhoto(cards[1]?.photos[0]);

  // Snack bars float just above the action bar (or the bottom of the page when it is not shown).
  const actionBar = useRef<HTMLDivElement>(null);
  // The bar element is read when the text is shown, not when the screen is drawn, so it is null if
  // the deck has emptied by then and the bar is gone.
  const snack = (text: string) => showSnackBar(text, { primary: true, clearOf: actionBar.current });
  // Reads the ref at the moment of the call; a value captured at render would still say shown
  // after the screen had gone.
  const isShown = () => shown.current;

  const handleSwipe = async (card: ProfileCard, direction: SwipeDirection) => {
    // A tap during a swipe is dropped, not queued. Otherwise a quick Pass then Like would send two
    // swipes for the same card.
    if (busy.current) return;
    busy.current = true;
    // Reset before the request is sent, so the card goes back to its first photo while the answer
    // is awaited, and stays there if the swipe is refused.
    setPhoto(FIRST_PHOTO);
    try {
      // Settles only after the wait for the next paint and the steps behind it, so the buttons
      // take no new swipe until the likes entry and any match announcement have been dealt with.
      await performSwipe(
        {
          container: c,
          cadence,
          isShown,
          announceMatch: () => snack(l10n.swipeMatch),
          announceFailure: () => snack(l10n.genericError),
          // The deck already holds the answer: the next card is drawn at once, on its own, before
          // the shell and the other tabs hear of the change.
          showNextCard: () => flushSync(redraw),
        },
        card,
        direction,
      );
    } finally {
      // In finally, so the buttons work again after a refused swipe as well as an accepted one.
      busy.current = false;
    }
  };

  // Starts a conversation without swiping: the card stays on top and nothing is counted towards an
  // advertisement. The id that comes back is used to open the chat like that of a match.
  const handleMessage = async (card: ProfileCard) => {
    try {
      const matchId = await c.read(swipeRepositoryProvider).startConversation(card.userId);
      // If the screen went while the request ran, the chat must not open over whatever replaced
      // it.
      if (!isShown()) return;
      // Not awaited, so the chat opens without waiting for the list of matches to load again.
      void invalidateProvider(c, matchesProvider);
      c.read(chatOverlayProvider)
        .getState()
        .show({ matchId, name: card.displayName, otherUserId: card.userId });
    } catch (error) {
      debugLog(`[Swipe] message without a match failed: ${errorMessage(error)}`);
      // The failure is logged in either case, but shown only while there is a screen to show it
      // on.
      if (isShown()) snack(l10n.genericError);
    }
  };

  const showFilterSheet = () => {
    // A snapshot taken on opening: the sheet starts from the filter in force at that moment.
    const current = c.read(swipeFilterProvider).getState().filter;
    void showDeckFilterSheet(
      c,
      current,
      (next) => {
        // The filter is stored before the deck is invalidated, so a reload started by the
        // invalidation finds the new filter in place.
        c.read(swipeFilterProvider).setState({ filter: next });
        void invalidateProvider(c, swipeDeckProvider);
        setPhoto(FIRST_PHOTO);
      },
      gone.current?.signal,
    );
  };

  // The order of the tests matters. An error comes first; undefined data then means still loading,
  // and only after that does a missing top card mean an empty deck. Testing top earlier would show
  // the empty state during the first load.
  let body: ReactNode;
  if (failure.error !== null) {
    body = (
      <div className="flex h-full items-center justify-center">
        <ErrorRetry error={failure.error} onRetry={failure.onRetry} />
      </div>
    );
  } else if (deck.data === undefined) {
    body = <PageSpinner />;
  } else if (!top) {
    // Opens the preferences by pushing a page on the settings stack, without leaving this tab's
    // own state.
    body = (
      <EmptyState
        onOpenPreferences={() => c.read(settingsNavProvider).getState().push('editProfilePreferences')}
      />
    );
  } else {
    // Keyed by user, the profile view is rebuilt with fresh state for each new card, yet kept when
    // a refresh brings the same person back on top. The action bar has no key, so its buttons
    // persist from card to card.
    body = (
      <>
        <div className="min-h-0 flex-1">
          <DeckProfileView
            key={top.userId}
            card={top}
            photoIndex={photoIndex}
            onPhotoChanged={onPhotoChanged}
          />
        </div>
        <ActionBar
          ref={actionBar}
          card={top}
          onPass={() => void handleSwipe(top, 'pass')}
          onLike={() => void handleSwipe(top, 'like')}
          onMessage={() => void handleMessage(top)}
        />
      </>
    );
  }

  // The logo is decoration, with an empty alt and hidden from assistive technology; the visually
  // hidden heading names the page instead. The min-h-0 on the body lets the card area shrink below
  // its content, so the action bar stays in view.
  return (
    <div data-slot="swipe-screen" className="flex h-full flex-col bg-background">
      <header className="flex shrink-0 items-center justify-between px-5 pt-1.5 pb-2">
        <img
          src={longLogoFor(theme.brightness)}
          alt=""
          aria-hidden
          data-tour-clear
          className="h-10 w-auto max-w-[60%] object-contain object-left"
        />
        <h1 className="sr-only">{l10n.tabDiscover}</h1>
        <FiltersButton tk="swipe_filter_button" count={filterCount} onTap={showFilterSheet} />
      </header>
      <div className="flex min-h-0 flex-1 flex-col">{body}</div>
    </div>
  );
}

/**
 * The row of round buttons under the card. It decides nothing about swiping and only passes taps
 * up; the message button exists just for cards that accept messages without a match.
 */
function ActionBar({
  ref,
  card,
  onPass,
  onLike,
  onMessage,
}: {
  /**
   * Placed on the outer element, which the screen measures its snack bars against.
   */
  ref: Ref<HTMLDivElement>;
  card: ProfileCard;
  onPass: () => void;
  onLike: () => void;
  onMessage: () => void;
}) {
  const l10n = useL10n(swipeTexts);
  const { tokens, colorScheme } = useAppTheme();
  // In the accessible theme all the buttons take the same minimum tap size and Like gets a plain
  // fill. Otherwise the diameters are 58 for Pass, 50 for a message and 70 for Like, which has a
  // gradient.
  const accessible = tokens.isAccessible;
  return (
    <div
      ref={ref}
      data-slot="swipe-action-bar"
      className="flex shrink-0 items-center justify-center bg-background"
      style={{ gap: 22, padding: '12px 0', boxShadow: `0 -4px 12px ${withOpacity('#000000', 0.06)}` }}
    >
      <ActionButton
        tk="swipe_pass_button"
        label={l10n.swipePass}
        diameter={accessible ? tokens.minTapTarget : 58}
        shadow="#000000"
        onTap={onPass}
      >
        <XIcon size={accessible ? tokens.iconSize : 24} color="#57534E" aria-hidden />
      </ActionButton>
      {card.allowMessagesWithoutMatch ? (
        <ActionButton
          label={l10n.swipeSendMessage}
          diameter={accessible ? tokens.minTapTarget : 50}
          shadow="#3B82F6"
          onTap={onMessage}
        >
          <MessageCircleIcon size={accessible ? tokens.iconSize : 20} color="#3B82F6" aria-hidden />
        </ActionButton>
      ) : null}
      {accessible ? (
        <ActionButton
          tk="swipe_like_button"
          label={l10n.swipeLike}
          diameter={tokens.minTapTarget}
          shadow={colorScheme.primary}
          fill={colorScheme.primary}
          onTap={onLike}
        >
          <HeartIcon size={tokens.iconSize} color="#FFFFFF" fill="#FFFFFF" aria-hidden />
        </ActionButton>
      ) : (
        <button
          type="button"
          data-tk="swipe_like_button"
          aria-label={l10n.swipeLike}
          onClick={onLike}
          className="flex shrink-0 items-center justify-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2"
          style={{
            width: 70,
            height: 70,
            backgroundImage: `linear-gradient(to bottom right, ${colorScheme.secondary}, ${colorScheme.primary})`,
            boxShadow: `0 10px 24px ${withOpacity(colorScheme.primary, 0.4)}`,
          }}
        >
          <HeartIcon size={28} color="#FFFFFF" fill="#FFFFFF" aria-hidden />
        </button>
      )}
    </div>
  );
}

/**
 * A round button around an icon, shared by Pass, the message and the accessible Like. The gradient
 * Like is drawn separately, since this one takes a single fill colour.
 */
function ActionButton({
  label,
  diameter,
  shadow,
  fill = '#FFFFFF',
  tk,
  onTap,
  children,
}: {
  /**
   * The button's only accessible name, as the icons passed in are hidden from assistive
   * technology.
   */
  label: string;
  diameter: number;
  /**
   * The colour of the shadow, thinned to 12% opacity before it is drawn.
   */
  shadow: string;
  fill?: string;
  /**
   * Becomes the data-tk attribute; when left out, as for the message button, React omits the
   * attribute.
   */
  tk?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  // Inline because the size and colours are only known at run time, from the theme and the caller.
  const style: CSSProperties = {
    width: diameter,
    height: diameter,
    backgroundColor: fill,
    boxShadow: `0 8px 20px ${withOpacity(shadow, 0.12)}`,
  };
  return (
    <button
      type="button"
      data-tk={tk}
      aria-label={label}
      onClick={onTap}
      className="flex shrink-0 items-center justify-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2"
      style={style}
    >
      {children}
    </button>
  );
}

/**
 * Shown when the deck has loaded without a card, including after the last one has been swiped. Its
 * button is the way out, leading to the age and distance settings.
 */
function EmptyState({ onOpenPreferences }: { onOpenPreferences: () => void }) {
  const l10n = useL10n(swipeTexts);
  const { colorScheme, toolkit } = useAppTheme();
  // Only the size, weight and line height come from this theme style; the typeface comes from the
  // font-display class.
  const headline = toolkit.textTheme.headlineSmall;
  // The title is put in capitals in the text itself and not by a style, so it is also found and
  // read in capitals.
  return (
    <div
      data-tk="swipe_empty_state"
      className="flex h-full flex-col items-center justify-center text-center"
      style={{ paddingLeft: 48, paddingRight: 48 }}
    >
      <div
        className="flex items-center justify-center rounded-full"
        style={{ width: 72, height: 72, backgroundColor: withOpacity(colorScheme.primary, 0.12) }}
      >
        <HeartIcon size={32} color={colorScheme.primary} aria-hidden />
      </div>
      <h2
        className="mt-3.5 font-display"
        style={{
          fontSize: headline.fontSize,
          fontWeight: headline.fontWeight,
          lineHeight: headline.lineHeight,
          color: colorScheme.onSurface,
        }}
      >
        {l10n.swipeEmptyTitle.toUpperCase()}
      </h2>
      <p className="mt-4" style={{ fontSize: 14, color: withOpacity(colorScheme.onSurface, 0.6) }}>
        {l10n.swipeEmptyExtend}
      </p>
      <button
        type="button"
        onClick={onOpenPreferences}
        className="mt-1 min-h-12 px-3 underline outline-none focus-visible:ring-2 focus-visible:ring-ring"
        style={{ color: colorScheme.primary, fontSize: 14, fontWeight: 500 }}
      >
        {l10n.swipeAgeDistanceLink}
      </button>
    </div>
  );
}
