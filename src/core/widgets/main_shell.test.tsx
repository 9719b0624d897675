/*
 * Drives the whole shell against canned API answers and a fake history: the tests tap tabs, write
 * to the overlay stores or step back, then read the outcome from data attributes, store values and
 * the list of requests made. Most go through renderShell, which builds the container, renders and
 * waits until the first answers have been drawn. The screen is set to a phone's width before each
 * test, so the bottom bar is the layout unless a test widens it. The mount counts live outside the
 * tests, so a test that reads them has to reset them first.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useQueryProvider } from '@/core/container/query_provider';
import {
  chatOverlayProvider,
  mainTabProvider,
  profileOverlayProvider,
  SettingsPage,
  settingsNavProvider,
} from '@/core/navigation/overlay_providers';
import { MatchSummary } from '@/features/people/domain/match_summary';
import { likesProvider } from '@/features/people/presentation/likes_providers';
import { preferencesStoreProvider } from '@/platform/preferences_store';
import type { Answer, Routes } from '@/testing/api_test_kit';
import { FakeHistory, renderIn, setScreenWidth, shellContainer } from '@/testing/shell_test_kit';
import { TK, tkSelector } from '@/testing/test_keys';
import { adQuestionProvider } from './ad_question_state';
import { MainShell } from './main_shell';
import { type ChatProps, placeholderScreens, type ShellScreens } from './main_shell/shell_screens';
import { ConfirmDialog } from './ui/dialog';

/**
 * Both the profile and the account answers give this id. A pending date whose receiver has it is
 * one that waits for the user.
 */
const ME = 7;

/**
 * A match as the server sends it: match 4 is with user 104, named P4. The extra fields are spread
 * last, so they win over the defaults; with no status given, the match counts as a new one.
 */
const match = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  other_user_id: 100 + id,
  matched_at: '2024-05-01T10:00:00Z',
  other_display_name: `P${id}`,
  ...extra,
});

/**
 * The proposer is whichever side does not receive: user 100 when the date comes to ME, and ME when
 * it goes to someone else.
 */
const dateJson = (id: number, receiverId: number, status: string) => ({
  id,
  match_id: id,
  proposer_id: receiverId === ME ? 100 : ME,
  receiver_id: receiverId,
  venue_name: 'Bar',
  venue_address: '',
  venue_lat: 0,
  venue_lng: 0,
  scheduled_at: '2024-06-01T19:00:00Z',
  status,
  created_at: '2024-05-01T10:00:00Z',
});

/**
 * A route given in extra replaces the whole answer of the same name; the two are not merged.
 */
function baseRoutes(extra: Routes = {}): Routes {
  return {
    'GET /profiles/me': { data: { id: ME, display_name: 'Ana' } },
    'GET /auth/me': { data: { id: ME, username: 'ana' } },
    'GET /profiles/nearby': {
      data: [1, 2, 3].map((i) => ({ id: i, user_id: 200 + i, display_name: `C${i}` })),
    },
    'GET /matches': {
      data: [
        match(1), // new match
        match(2), // new match
        match(3, { status: 'conversation', last_message_at: '2024-05-02T10:00:00Z', unread_count: 118 }),
        match(4, { other_is_deleted: true, unread_count: 2 }),
      ],
    },
    'GET /dates': {
      data: [dateJson(1, ME, 'pending'), dateJson(2, 100, 'pending'), dateJson(3, ME, 'accepted')],
    },
    'GET /swipes': { data: [] },
    ...extra,
  };
}

const tab = (key: string) => document.querySelector<HTMLButtonElement>(tkSelector(key))!;
/**
 * A tab missing from the page reads as null too, the same as a tab without a badge.
 */
const badgeOf = (key: string) => tab(key)?.querySelector('[data-slot="tab-badge"]')?.textContent ?? null;
/**
 * Names come in document order, which the tests read as bottom to top.
 */
const overlays = () =>
  [...document.querySelectorAll('[data-overlay]')].map((e) => e.getAttribute('data-overlay'));

/**
 * One answer can start the next request, through a redraw and its effects, so a single turn of the
 * event loop is not enough. It waits on real timers and would hang if setTimeout were faked.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The placeholder screens keep a test to the shell's own work; a test about one tab or page swaps
 * in just that screen.
 */
async function renderShell(
  routes = baseRoutes(),
  { screens = placeholderScreens }: { screens?: ShellScreens } = {},
) {
  const { container, requests } = shellContainer(routes);
  const history = new FakeHistory();
  await renderIn(container, <MainShell history={history} screens={screens} />);
  await settle();
  return { c: container, requests, history };
}

/** A page that opens with a question over it. */
function WithDialog() {
  // Open from the first render, so merely showing the page puts a dialog layer above it.
  const [open, setOpen] = useState(true);
  return (
    <ConfirmDialog
      open={open}
      title="Question"
      confirmLabel="Yes"
      cancelLabel="No"
      onResult={() => setOpen(false)}
    />
  );
}

/**
 * Indexed by the tab's place: 0 is Discover, 1 is Likes.
 */
const mounts: number[] = [];

/** A tab screen that counts how often it was built from scratch. */
function Counted({ i }: { i: number }) {
  // The effect runs when the component mounts and not on a plain redraw, as i never changes for
  // one screen. A count above 1 therefore means the tab was thrown away and built again.
  useEffect(() => {
    mounts[i] = (mounts[i] ?? 0) + 1;
  }, [i]);
  return <p>screen {i}</p>;
}

/** A conversation that remembers whom it was opened for, as a composer keeps its text. */
function FirstOpened({ matchId }: ChatProps) {
  // The initial state is taken at mount only. If the same instance were handed another matchId,
  // the text would still name the first one.
  const [openedFor] = useState(matchId);
  return <p>typing to {openedFor}</p>;
}

/**
 * The shell renders tab screens without props, so each wrapper fixes its own index.
 */
const CountedSwipe = () => <Counted i={0} />;
const CountedLikes = () => <Counted i={1} />;

/** The Likes tab as far as loading goes: it watches the list. */
function WatchingLikes() {
  // Watching the query is what starts the load, so this screen asks for the list as soon as it is
  // mounted.
  const likes = useQueryProvider(likesProvider);
  return <p>{likes.data?.length ?? 'loading'}</p>;
}

const summary = new MatchSummary({
  id: 9,
  otherUserId: 109,
  matchedAt: new Date(0),
  otherDisplayName: 'Zoe',
});

// Below the 700 at which the rail takes over, as the width table further down shows.
beforeEach(() => setScreenWidth(412));
afterEach(() => vi.restoreAllMocks());

describe('main shell', () => {
  it('shows only a spinner while the profile first loads, then the six tabs in order', async () => {
    // Does nothing until the profile is requested; the route then puts the promise's resolve here,
    // and the test decides when the answer arrives.
    let answer: (a: { data: unknown }) => void = () => {};
    const { requests } = await renderShell(
      baseRoutes({ 'GET /profiles/me': () => new Promise((resolve) => (answer = resolve)) }),
    );
    expect(document.querySelector('[data-slot="page-spinner"]')).not.toBeNull();
    expect(document.querySelector('[data-slot="navigation-bar"]')).toBeNull();
    // The part of the shell that loads the matches is not mounted during the first load, so that
    // request cannot have gone out yet.
    expect(requests).not.toContain('GET /matches');
    await act(async () => answer({ data: { id: ME, display_name: 'Ana' } }));
    await settle();
    const bar = document.querySelector('[data-slot="navigation-bar"]')!;
    expect([...bar.querySelectorAll('[data-tk]')].map((b) => b.getAttribute('data-tk'))).toEqual([
      TK.navTabDiscover,
      TK.navTabLikes,
      TK.navTabMatches,
      TK.navTabMessages,
      TK.navTabDates,
      TK.navTabProfile,
    ]);
    expect(within(bar as HTMLElement).getByRole('button', { name: 'Profile' })).toBeInTheDocument();
  });

  it('shows the shell when the first profile load fails', async () => {
    // The failure ends the pending state and is counted as an error, and either is enough to leave
    // the spinner.
    await renderShell(baseRoutes({ 'GET /profiles/me': { status: 500 } }));
    expect(document.querySelector('[data-slot="navigation-bar"]')).not.toBeNull();
  });

  it('badges deck cards, new matches, unread messages and my pending dates, "99+" from 100', async () => {
    await renderShell();
    // Discover counts the three cards. Matches counts 1 and 2, since 3 is already a conversation
    // and the other user of 4 is deleted. Messages has 118 unread in match 3 alone. Dates counts
    // only the first, as the second waits for user 100 and the third is accepted.
    expect(badgeOf(TK.navTabDiscover)).toBe('3');
    expect(badgeOf(TK.navTabLikes)).toBeNull();
    expect(badgeOf(TK.navTabMatches)).toBe('2');
    expect(badgeOf(TK.navTabMessages)).toBe('99+');
    expect(badgeOf(TK.navTabDates)).toBe('1');
    expect(badgeOf(TK.navTabProfile)).toBeNull();
  });

  it('choosing a tab closes every page over the tabs, records its count as seen, and Profile reloads the profile', async () => {
    const { c, requests } = await renderShell();
    act(() => {
      c.read(profileOverlayProvider).getState().show(summary);
      c.read(chatOverlayProvider).getState().show({ matchId: 9, name: 'Zoe', otherUserId: 109 });
      c.read(settingsNavProvider).getState().push(SettingsPage.blacklist);
    });
    expect(overlays()).toEqual(['profile', 'chat', 'blacklist']);
    // The bar stays usable under the pages on a phone.
    fireEvent.click(tab(TK.navTabMessages));
    expect(overlays()).toEqual([]);
    // Messages is at index 3, counting from 0.
    expect(c.read(mainTabProvider).getState().value).toBe(3);
    expect(badgeOf(TK.navTabMessages)).toBeNull();
    // Discover was on show from the start and still has its badge: a count is recorded as seen
    // when a tab is chosen, not while it is merely visible.
    expect(badgeOf(TK.navTabDiscover)).toBe('3');

    // The profile was loaded at the start already, so only the growth is compared. The second tap
    // falls on the tab already chosen and still reloads, hence two more requests and not one.
    const before = requests.filter((r) => r === 'GET /profiles/me').length;
    fireEvent.click(tab(TK.navTabProfile));
    fireEvent.click(tab(TK.navTabProfile));
    await settle();
    expect(requests.filter((r) => r === 'GET /profiles/me').length).toBe(before + 2);
  });

  it('after reading everything, three new unread messages show "3" whatever was seen before', async () => {
    // The route reads this variable at each request, so changing it changes the next answer.
    let unread = 10;
    const { c } = await renderShell(
      baseRoutes({
        'GET /matches': () => ({ data: [match(3, { status: 'conversation', unread_count: unread })] }),
      }),
    );
    expect(badgeOf(TK.navTabMessages)).toBe('10');
    // Choosing Messages records 10 as seen, and leaving it again lets its badge be judged as that
    // of a tab not on show.
    fireEvent.click(tab(TK.navTabMessages));
    fireEvent.click(tab(TK.navTabDiscover));
    // The step through 0 matters: it has to bring the seen count down from 10 to 0. If 10 were
    // kept, the 3 new messages would lie below it and show no badge.
    for (const [now, shown] of [
      [0, null],
      [3, '3'],
    ] as const) {
      unread = now;
      await act(async () => {
        await c.queryClient.invalidateQueries({ queryKey: ['matchesProvider'] });
      });
      await settle();
      expect(badgeOf(TK.navTabMessages)).toBe(shown);
    }
  });

  it('builds a tab when first shown and keeps it built while tabs change', async () => {
    // Empties the shared array in place and puts a zero for each of the two counted tabs.
    mounts.splice(0, mounts.length, 0, 0);
    const screens = { ...placeholderScreens, SwipeScreen: CountedSwipe, LikesScreen: CountedLikes };
    await renderShell(baseRoutes(), { screens });
    expect(mounts).toEqual([1, 0]);
    fireEvent.click(tab(TK.navTabLikes));
    fireEvent.click(tab(TK.navTabDiscover));
    // From 412 to 900 the bar gives way to the rail. The tab screens must come through that change
    // of layout without being built again.
    setScreenWidth(900);
    await settle();
    fireEvent.click(tab(TK.navTabLikes));
    expect(mounts).toEqual([1, 1]);
    const shown = screen.getByText('screen 1').closest('[data-tab]');
    expect([shown?.hasAttribute('data-hidden-tab'), shown?.hasAttribute('aria-hidden')]).toEqual([
      false,
      false,
    ]);
    // The earlier tab is still in the document, marked both for the app's own visibility check and
    // for assistive technology.
    const hidden = screen.getByText('screen 0').closest('[data-tab]');
    expect([hidden?.hasAttribute('data-hidden-tab'), hidden?.getAttribute('aria-hidden')]).toEqual([
      true,
      'true',
    ]);
  });

  it('a conversation opened over another starts afresh: nothing of the first one shows in it', async () => {
    const screens = { ...placeholderScreens, ChatScreen: FirstOpened };
    const { c } = await renderShell(baseRoutes(), { screens });
    act(() => c.read(chatOverlayProvider).getState().show({ matchId: 9, name: 'Zoe', otherUserId: 109 }));
    expect(await screen.findByText('typing to 9')).toBeInTheDocument();
    // Nothing hides the first conversation in between, so the shell itself has to mount a new
    // screen for the new match. A reused one would go on saying it types to 9.
    act(() => c.read(chatOverlayProvider).getState().show({ matchId: 4, name: 'Ana', otherUserId: 104 }));
    expect(await screen.findByText('typing to 4')).toBeInTheDocument();
  });

  it('adds its add-ons a frame after it first draws: the render that draws the shell and Discover holds none', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected here. push returns the new length, which serves as the frame's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const { container, requests } = shellContainer(baseRoutes());
    // The advertisement question (an add-on) marks itself as asking once it is there.
    container.read(preferencesStoreProvider).remove('ad_consent_shown');
    // renderShell is of no use here, as the preference has to be removed after the container is
    // made and before the first render.
    await renderIn(container, <MainShell history={new FakeHistory()} screens={placeholderScreens} />);
    await settle();
    expect(document.querySelector('[data-slot="navigation-bar"]')).not.toBeNull();
    expect(requests).toContain('GET /matches');
    // The shell has drawn and its requests have gone out, yet no frame has run, so the add-ons are
    // still absent.
    expect(container.read(adQuestionProvider).getState().asking).toBe(false);
    await act(async () => {
      // splice empties the list before the callbacks run, so a frame they ask for in turn is left
      // waiting in it.
      for (const run of frames.splice(0)) run(performance.now());
    });
    await settle();
    expect(container.read(adQuestionProvider).getState().asking).toBe(true);
  });

  describe('the other tabs ahead of their first showing', () => {
    /** The idle moments, run only when the test says so. */
    let idle: Map<number, () => void>;
    beforeEach(() => {
      idle = new Map();
      // Ids start at 1 and are never reused within a test, so cancelling one cannot remove a later
      // callback.
      let next = 0;
      vi.stubGlobal('requestIdleCallback', (run: () => void) => {
        idle.set(++next, run);
        return next;
      });
      vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    });
    afterEach(() => {
      // The shell cancels its idle callbacks as it goes.
      cleanup();
      // Globals stubbed this way are not put back by the outer restoreAllMocks.
      vi.unstubAllGlobals();
    });
    const runIdle = async () => {
      // Work done in one idle moment may ask for another, which then runs in the next round. The
      // limit of 8 keeps a callback that always asks again from looping for ever.
      for (let round = 0; round < 8 && idle.size > 0; round++) {
        const due = [...idle.values()];
        // Cleared before the callbacks run; clearing afterwards would drop those they add.
        idle.clear();
        await act(async () => {
          for (const run of due) run();
        });
        await settle();
      }
    };

    it("loads each tab's code after the first paint and the likes list once the deck is in; builds a tab only when idle with its code in", async () => {
      mounts.splice(0, mounts.length, 0, 0);
      let codeIn: () => void = () => {};
      // The promise stays open until codeIn is called, which stands for a slow download of the
      // tab's code.
      const preload = vi.fn(() => new Promise<void>((resolve) => (codeIn = resolve)));
      // The shell looks for preload on the component itself, so it is attached there.
      const LikesScreen = Object.assign(() => <CountedLikes />, { preload });
      const screens = { ...placeholderScreens, SwipeScreen: CountedSwipe, LikesScreen };
      let deckIn: () => void = () => {};
      const deckHeld = new Promise<void>((resolve) => (deckIn = resolve));
      const routes = baseRoutes();
      const deck = routes['GET /profiles/nearby'] as Answer;
      // Holds the deck back until deckIn is called, then gives the usual answer.
      routes['GET /profiles/nearby'] = async () => {
        await deckHeld;
        return deck;
      };
      const { requests } = await renderShell(routes, { screens });
      const likesLoads = () => requests.filter((r) => r === 'GET /swipes').length;
      // Neither the code nor the list waits for an idle moment; the list waits for the deck.
      await waitFor(() => expect(preload).toHaveBeenCalledOnce());
      expect(likesLoads()).toBe(0);
      await act(async () => deckIn());
      await settle();
      expect(likesLoads()).toBe(1);
      // Idle time alone must not build Likes: its code is still on the way, so its count stays 0.
      await runIdle();
      expect(mounts).toEqual([1, 0]);
      await act(async () => codeIn());
      await runIdle();
      expect(mounts).toEqual([1, 1]);
      // Built, but still hidden: getting a tab ready does not choose it.
      expect(screen.getByText('screen 1').closest('[data-tab]')).toHaveAttribute('data-hidden-tab');
      expect(likesLoads()).toBe(1);
    });

    it('loads the likes list once when the tab is shown at once', async () => {
      const screens = { ...placeholderScreens, LikesScreen: WatchingLikes };
      const { requests } = await renderShell(baseRoutes(), { screens });
      fireEvent.click(tab(TK.navTabLikes));
      await settle();
      // The shell's early load and the tab's own watch share one cached query, so the list is
      // fetched once.
      expect(requests.filter((r) => r === 'GET /swipes')).toHaveLength(1);
      await runIdle();
      expect(requests.filter((r) => r === 'GET /swipes')).toHaveLength(1);
    });
  });

  it('lays the pages in their fixed order, a page pushed twice once; each back closes the top page only', async () => {
    const { c, history } = await renderShell();
    const nav = c.read(settingsNavProvider).getState();
    act(() => {
      // Opened on purpose in an order unlike the expected one: the editor goes in before the
      // settings, and the profile comes last yet lies at the bottom.
      nav.push(SettingsPage.editProfile);
      nav.push(SettingsPage.settings);
      nav.push(SettingsPage.settings);
      c.read(chatOverlayProvider).getState().show({ matchId: 9, name: null, otherUserId: 109 });
      c.read(profileOverlayProvider).getState().show(summary);
    });
    expect(overlays()).toEqual(['profile', 'chat', 'settings', 'editProfile']);
    const shown: string[][] = [];
    for (let i = 0; i < 4; i++) {
      // Checked before each back: while a page is still open, the shell must have its history
      // marker in place again to catch the next one.
      expect(history.atMarker()).toBe(true);
      act(() => history.userBack());
      await settle();
      shown.push(overlays() as string[]);
    }
    expect(shown).toEqual([['profile', 'chat', 'settings'], ['profile', 'chat'], ['profile'], []]);
    expect(c.read(settingsNavProvider).getState().value).toEqual([]);
    // With the last page closed, no entry of the shell's is left to step back through.
    expect(history.index).toBe(0);
  });

  it('a back with a dialog open over a page closes the dialog alone', async () => {
    const { c, history } = await renderShell(baseRoutes(), {
      screens: { ...placeholderScreens, ChatScreen: WithDialog },
    });
    act(() => {
      c.read(profileOverlayProvider).getState().show(summary);
      c.read(chatOverlayProvider).getState().show({ matchId: 9, name: null, otherUserId: 109 });
    });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeInTheDocument();
    // Sheets and dialogs are tried before pages, so this back ends at the dialog and the
    // conversation under it stays.
    act(() => history.userBack());
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Question' })).toBeNull();
    expect(overlays()).toEqual(['profile', 'chat']);
    act(() => history.userBack());
    await settle();
    expect(overlays()).toEqual(['profile']);
    // The profile is still open, so the marker must be there for a further back.
    expect(history.atMarker()).toBe(true);
  });

  it("a page's own back button pops the page opened last, even when it lies under another", async () => {
    const { c } = await renderShell();
    act(() => {
      c.read(settingsNavProvider).getState().push(SettingsPage.editProfile);
      c.read(settingsNavProvider).getState().push(SettingsPage.settings);
    });
    // The store holds the editor, then the settings, while the fixed order draws the editor on
    // top. The button is the editor's, but the pop takes the last entry pushed, so the settings
    // page goes and the editor stays.
    const editor = document.querySelector('[data-overlay="editProfile"]') as HTMLElement;
    fireEvent.click(within(editor).getByRole('button', { name: 'Back' }));
    expect(overlays()).toEqual(['editProfile']);
  });

  it('reloads matches, dates, likes and profile, in that order, on return to the foreground; not the deck', async () => {
    const { c } = await renderShell();
    // Spied on only after the shell has settled, so that reloads made while it starts are not
    // counted.
    const invalidate = vi.spyOn(c.queryClient, 'invalidateQueries');
    // An own property on document shadows the built-in one. It has to be configurable, or the
    // second definition below would throw. restoreAllMocks does not remove it, so the value stays
    // visible after the test.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(invalidate).not.toHaveBeenCalled();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // The first part of a query key is the provider's name. The calls are made within the event
    // itself, so they can be read without waiting.
    expect(invalidate.mock.calls.map((call) => call[0]?.queryKey?.[0])).toEqual([
      'matchesProvider',
      'myDatesProvider',
      'likesProvider',
      'myProfileProvider',
    ]);
  });

  // 699 and 700 are the two sides of the change from bar to rail. The rail is still narrow at 1000
  // and extended at 1100, and the content's limit is 720px at both 1100 and 1200.
  it.each([
    [699, 'bar', false, null],
    [700, 'rail', false, '520px'],
    [1000, 'rail', false, '680px'],
    [1100, 'rail', true, '720px'],
    [1200, 'rail', true, '720px'],
  ])('width %s: %s (extended %s), content at most %s', async (width, layout, extended, maxWidth) => {
    setScreenWidth(width);
    await renderShell();
    const shell = document.querySelector('[data-slot="main-shell"]') as HTMLElement;
    expect(shell.dataset.layout).toBe(layout);
    const rail = document.querySelector('[data-slot="navigation-rail"]');
    // With the bar there is no rail at all, which counts as not extended.
    expect(rail?.hasAttribute('data-extended') ?? false).toBe(extended);
    const content = document.querySelector('[data-slot="tab-content"]') as HTMLElement;
    // An unset style reads as an empty text, turned into null here to fit the table.
    expect(content.style.maxWidth || null).toBe(maxWidth);
  });

  it('on a wide screen the pages cover the rail', async () => {
    setScreenWidth(900);
    const { c } = await renderShell();
    act(() => c.read(settingsNavProvider).getState().push(SettingsPage.settings));
    // On a phone the bar stays usable under the same pages; beside a wide layout's pages the rail
    // sits in an inert wrapper, which closest finds.
    expect(tab(TK.navTabDiscover).closest('[inert]')).not.toBeNull();
  });
});
