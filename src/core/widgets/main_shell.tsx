import { Suspense, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppContainer } from '@/core/container/app_container';
import { useContainer, useWatch } from '@/core/container/container_scope';
import { invalidateProvider, useQueryProvider } from '@/core/container/query_provider';
import { backLayerProvider, backTakenByGuard, closeTopLayer } from '@/core/navigation/back_guard';
import {
  chatOverlayProvider,
  MainTab,
  mainTabProvider,
  profileOverlayProvider,
  settingsNavProvider,
} from '@/core/navigation/overlay_providers';
import { ProfileTab } from '@/core/widgets/main_shell/profile_tab';
import { afterNextPaint } from '@/core/yield_to_main';
import { currentUserProvider } from '@/features/auth/presentation/auth_providers';
import { myDatesProvider } from '@/features/dates/presentation/dates_providers';
import { likesProvider } from '@/features/people/presentation/likes_providers';
import { matchesProvider } from '@/features/people/presentation/matches_providers';
import { swipeDeckProvider } from '@/features/people/presentation/swipe_providers';
import { myProfileProvider } from '@/features/profile/presentation/my_profile_providers';
import { useL10n } from '@/l10n/app_localizations';
import { shellTexts } from '@/l10n/shell_texts';
import {
  lowerSeenCounts,
  rawBadgeCounts,
  type SeenCounts,
  shownBadgeCounts,
} from './main_shell/badge_counts';
import { type FullPage, FullPageContext } from './main_shell/full_page';
import { type HistoryPort, OverlayBackHandler, windowHistory } from './main_shell/overlay_back';
import { backThroughPages, OverlayLayer, type OverlayPage, overlayPages } from './main_shell/overlay_stack';
import { PageSpinner } from './main_shell/page_spinner';
import {
  contentMaxWidth,
  EXTENDED_RAIL_MIN_WIDTH,
  RAIL_MIN_WIDTH,
  useScreenWidth,
} from './main_shell/screen_width';
import { destinations, NavigationBar, NavigationRail } from './main_shell/shell_navigation';
import { type ShellScreens, shellAddons, shellScreens, type TabScreen } from './main_shell/shell_screens';
import { OfflineNotice } from './offline_notice';
import { ScreenBoundary } from './screen_boundary';
import { cn } from './ui/cn';
import { useReadyAfterPaint } from './use_ready_after_paint';
import { whenIdle } from './when_idle';

export interface MainShellProps {
  /** The screens to draw; the app's own by default. */
  readonly screens?: ShellScreens;
  /** The history the back button moves through; the window's by default. */
  readonly history?: HistoryPort;
}

/** The screen's height, less the offline strip's above the shell while it shows. */
const SHELL_HEIGHT = 'h-[calc(100dvh-var(--offline-strip-height,0px))]';

/**
 * The signed-in user's home: six tabs, a bottom bar on narrow screens or a rail on wide ones,
 * badges of new items, and the pages that any screen opens over the tabs (a profile, a
 * conversation, the settings pages). The main lists reload when the app comes back to the
 * foreground.
 */
export function MainShell({ screens = shellScreens, history = windowHistory }: MainShellProps) {
  const c = useContainer();
  const profile = useQueryProvider(myProfileProvider);
  useForegroundReload(c);

  // Only the first load of the session: a reload after a failure keeps the shell on screen.
  const firstLoad =
    profile.status === 'pending' && profile.data === undefined && profile.errorUpdateCount === 0;
  // The add-ons draw nothing at first: they stay out of the render that first draws the shell.
  const addonsShown = useReadyAfterPaint(true);
  return (
    <>
      <OfflineNotice />
      {firstLoad ? (
        <div className={SHELL_HEIGHT}>
          <PageSpinner />
        </div>
      ) : (
        <ShellBody screens={screens} history={history} />
      )}
      {addonsShown &&
        shellAddons.map((Addon, i) => (
          // An add-on that fails says so in a card over the shell, which goes on.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the run.
          <ScreenBoundary key={i} name={`addon:${i}`} look="card">
            <Addon />
          </ScreenBoundary>
        ))}
    </>
  );
}

/** When the app comes back to the foreground: the matches, dates, likes and profile reload. */
function useForegroundReload(c: AppContainer): void {
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      void invalidateProvider(c, matchesProvider);
      void invalidateProvider(c, myDatesProvider);
      void invalidateProvider(c, likesProvider);
      void invalidateProvider(c, myProfileProvider);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [c]);
}

function ShellBody({ screens, history }: { screens: ShellScreens; history: HistoryPort }) {
  const c = useContainer();
  const l10n = useL10n(shellTexts);
  const width = useScreenWidth();

  const tab = useWatch(mainTabProvider, (s) => s.value);
  const profileMatch = useWatch(profileOverlayProvider, (s) => s.value);
  const chat = useWatch(chatOverlayProvider, (s) => s.value);
  const settings = useWatch(settingsNavProvider, (s) => s.value);

  const deckQuery = useQueryProvider(swipeDeckProvider);
  const deck = deckQuery.data;
  const matches = useQueryProvider(matchesProvider).data;
  const dates = useQueryProvider(myDatesProvider).data;
  const userId = useQueryProvider(currentUserProvider).data?.id;

  const { raw, known } = rawBadgeCounts({ deck, matches, dates, userId });
  const [seenState, setSeen] = useState<SeenCounts>(() => new Map());
  const seen = lowerSeenCounts(seenState, raw, known);
  useEffect(() => {
    if (seen !== seenState) setSeen(seen);
  }, [seen, seenState]);
  const badges = shownBadgeCounts(raw, seen);

  const [fullPage, setFullPage] = useState<FullPage | null>(null);
  const fullPageRef = useRef(fullPage);
  fullPageRef.current = fullPage;

  const layersOpen = useWatch(backLayerProvider, (s) => s.layers.length > 0);
  const pages = overlayPages(c, screens, profileMatch, chat, settings);
  const anyOpen = pages.length > 0 || fullPage !== null || layersOpen;
  useOverlayBack(c, screens, history, anyOpen, fullPageRef, setFullPage);

  // A list tab reloads each time it is shown, however it was chosen.
  useEffect(() => {
    if (tab === MainTab.matches || tab === MainTab.messages || tab === MainTab.dates)
      void invalidateProvider(c, matchesProvider);
    if (tab === MainTab.dates) void invalidateProvider(c, myDatesProvider);
  }, [c, tab]);

  const selectTab = (index: number) => {
    c.read(profileOverlayProvider).getState().hide();
    c.read(chatOverlayProvider).getState().hide();
    c.read(settingsNavProvider).getState().clear();
    const count = raw[index] ?? 0;
    setSeen((previous) => new Map(previous).set(index, count));
    c.read(mainTabProvider).getState().set(index);
    if (index === MainTab.profile) void invalidateProvider(c, myProfileProvider);
  };

  const wide = width >= RAIL_MIN_WIDTH;
  const items = destinations(l10n);
  const tabScreens: ReadonlyArray<TabScreen> = useMemo(
    () => [
      screens.SwipeScreen,
      screens.LikesScreen,
      screens.MatchesScreen,
      screens.MessagesScreen,
      screens.DatesScreen,
      ProfileTab,
    ],
    [screens],
  );
  // The same elements on every render: a change of the shell's own state (a badge, the tab)
  // does not redraw the tab screens, which watch what they show themselves.
  // biome-ignore lint/suspicious/noArrayIndexKey: one element per tab, fixed.
  const tabElements = useMemo(() => tabScreens.map((Screen, i) => <Screen key={i} />), [tabScreens]);
  // A tab is built the first time it is shown, or when the main thread is idle after the first
  // tab, and kept from then on: the first tab never waits behind the others' work.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tab]));
  if (!built.has(tab)) setBuilt(new Set(built).add(tab));
  const buildWhenIdle = useCallback(
    (index: number) =>
      startTransition(() =>
        setBuilt((previous) => (previous.has(index) ? previous : new Set(previous).add(index))),
      ),
    [],
  );
  useTabPreload(c, tabScreens, buildWhenIdle, !deckQuery.isPending);
  const overlaysOpen = pages.length > 0;
  const closeFullPage = useCallback(() => setFullPage(null), []);

  return (
    <FullPageContext.Provider value={setFullPage}>
      <div
        data-slot="main-shell"
        data-layout={wide ? 'rail' : 'bar'}
        className={cn(
          'relative flex overflow-hidden bg-background',
          SHELL_HEIGHT,
          wide ? 'flex-row' : 'flex-col',
        )}
      >
        {wide ? (
          <div className="contents" inert={overlaysOpen || fullPage !== null}>
            <NavigationRail
              items={items}
              selected={tab}
              badges={badges}
              onSelect={selectTab}
              extended={width >= EXTENDED_RAIL_MIN_WIDTH}
            />
          </div>
        ) : null}
        {wide ? <div aria-hidden className="w-px shrink-0 bg-outline-variant" /> : null}
        <main
          // Its own stacking context: what a tab lifts over its siblings stays under the overlay pages.
          className="relative isolate flex min-h-0 min-w-0 flex-1 justify-center"
          inert={overlaysOpen || fullPage !== null}
          aria-hidden={overlaysOpen || fullPage !== null || undefined}
        >
          <div
            data-slot="tab-content"
            className="relative h-full w-full"
            style={wide ? { maxWidth: contentMaxWidth(width) } : undefined}
          >
            {tabElements.map((element, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: one slot per tab, fixed.
                key={i}
                data-tab={i}
                // A hidden tab keeps what it has drawn but takes no part in the page's styling and
                // layout, so that showing another tab restyles that tab alone. Only properties of
                // the slot itself hide it (its content skipped, the shown tab stacked over it):
                // an inherited one (visibility, inertness) would restyle the whole tab each time
                // it is shown once anything in it was laid out while hidden, as a grid drawing
                // ahead does. What is skipped is neither painted, hit, focused nor found.
                className={cn(
                  'absolute inset-0 overflow-y-auto',
                  i === tab ? 'z-[1]' : '[content-visibility:hidden]',
                )}
                data-hidden-tab={i !== tab || undefined}
                aria-hidden={i !== tab || undefined}
              >
                {built.has(i) ? (
                  <ScreenBoundary name={`tab:${i}`}>
                    <Suspense fallback={<PageSpinner />}>{element}</Suspense>
                  </ScreenBoundary>
                ) : null}
              </div>
            ))}
          </div>
        </main>
        {wide ? null : (
          <div className="contents" inert={fullPage !== null}>
            <NavigationBar items={items} selected={tab} badges={badges} onSelect={selectTab} />
          </div>
        )}
        <OverlayLayer
          pages={pages}
          covered={fullPage !== null}
          className={cn(
            'absolute inset-x-0 top-0',
            wide ? 'bottom-0' : 'bottom-[calc(4rem+1px+env(safe-area-inset-bottom))]',
          )}
        />
        {fullPage === 'verifyProfile' ? (
          <div data-overlay="verifyProfile" className="absolute inset-0 overflow-y-auto bg-background">
            <ScreenBoundary name="overlay:verifyProfile">
              <Suspense fallback={<PageSpinner />}>
                <screens.VerifyProfileScreen onClose={closeFullPage} />
              </Suspense>
            </ScreenBoundary>
          </div>
        ) : null}
      </div>
    </FullPageContext.Provider>
  );
}

/**
 * What the other tabs need, early enough for a tap soon after the start to find it ready, without
 * holding up the first tab: the Likes list (the shell loads the others itself) once the deck, the
 * first screen's list, has its answer; each tab's code, in tab order, from the frame after the
 * shell's first paint; and each tab itself at the first idle moment once its code is in (a render
 * that a tap interrupts), so that a tab chosen later is there at once. A tab never waits for the
 * code of the tabs after it.
 *
 * The Likes list costs the main thread little: its answer, megabytes with the photos inline, is
 * fetched and read by the list reader's worker, which hands the entries back a few a message. It
 * waits for the deck so as not to share the connection with it.
 */
function useTabPreload(
  c: AppContainer,
  tabScreens: ReadonlyArray<TabScreen>,
  build: (index: number) => void,
  deckAnswered: boolean,
): void {
  useEffect(() => {
    if (!deckAnswered) return;
    // Only a list not loaded yet: the Likes tab shown first has loaded it itself.
    void c.queryClient.prefetchQuery({
      ...likesProvider.options(c),
      staleTime: Number.POSITIVE_INFINITY,
    });
  }, [c, deckAnswered]);
  useEffect(() => {
    let cancelled = false;
    const cancels = new Set<() => void>();
    void (async () => {
      await afterNextPaint();
      for (const [index, screen] of tabScreens.entries()) {
        if (cancelled) return;
        try {
          await screen.preload?.();
        } catch {
          // Its first showing loads it again, and says so if that fails too.
          continue;
        }
        if (cancelled) return;
        const cancel = whenIdle(() => {
          cancels.delete(cancel);
          build(index);
        });
        cancels.add(cancel);
      }
    })();
    return () => {
      cancelled = true;
      for (const cancel of cancels) cancel();
    };
  }, [tabScreens, build]);
}

/**
 * The back button while something is open over the tabs: the newest sheet, dialog or menu closes
 * first; then a full page; then a screen's own guard may take it; otherwise the top page closes.
 * Each back closes one thing, and what lies under it stays as it was.
 */
function useOverlayBack(
  c: AppContainer,
  screens: ShellScreens,
  history: HistoryPort,
  anyOpen: boolean,
  fullPageRef: { current: FullPage | null },
  setFullPage: (page: FullPage | null) => void,
): void {
  const handler = useMemo(() => {
    const openPages = (): OverlayPage[] =>
      overlayPages(
        c,
        screens,
        c.read(profileOverlayProvider).getState().value,
        c.read(chatOverlayProvider).getState().value,
        c.read(settingsNavProvider).getState().value,
      );
    return new OverlayBackHandler(
      history,
      () =>
        fullPageRef.current !== null ||
        openPages().length > 0 ||
        c.read(backLayerProvider).getState().layers.length > 0,
      () => {
        if (closeTopLayer(c)) return;
        if (fullPageRef.current !== null) {
          fullPageRef.current = null;
          setFullPage(null);
        } else if (!backTakenByGuard(c)) {
          backThroughPages(openPages());
        }
      },
    );
  }, [c, screens, history, fullPageRef, setFullPage]);

  useEffect(() => {
    // The shell takes the back for the sheets and dialogs too while it is shown.
    const layers = c.read(backLayerProvider);
    layers.setState((s) => ({ shells: s.shells + 1 }));
    handler.attach();
    return () => {
      handler.detach();
      layers.setState((s) => ({ shells: s.shells - 1 }));
    };
  }, [c, handler]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of what is open.
  useEffect(() => handler.sync(), [handler, anyOpen]);
}
