/*
 * Drives the routers through real renders and compares the location, the page on screen and the
 * entries of the history behind them. The pages report back through the shared `seen` record,
 * which the tests also use to navigate from outside React. Moves are wrapped in `act`, and browser
 * moves back or forward also wait for `popstate`, because the browser makes them later. Pages with
 * held-back code show the gap between the address changing and the page being drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useLayoutEffect } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preloadable } from '@/core/widgets/preloadable';
import { createMemoryHistory, type Location, type NavigateFunction, type RouterHistory } from './history';
import { createMemoryRouter, RouterProvider } from './memory_router';
import {
  BrowserRouter,
  Navigate,
  Outlet,
  Router,
  Routes,
  StaticRouter,
  useLocation,
  useNavigate,
} from './router';

/** What the pages below the layout saw last, and their `navigate`. */
const seen: { location: Location | null; navigate: NavigateFunction | null; layoutRenders: number } = {
  location: null,
  navigate: null,
  layoutRenders: 0,
};

/**
 * `layoutRenders` goes up during the render itself, so even a render that never reaches the screen
 * counts. The location is recorded only on commit. Comparing the two tells "nothing was drawn"
 * from "nothing was even tried".
 */
function Layout() {
  const location = useLocation();
  seen.navigate = useNavigate();
  seen.layoutRenders++;
  // The location drawn on screen: a render left pending does not count.
  useLayoutEffect(() => {
    seen.location = location;
  }, [location]);
  return <Outlet />;
}

/**
 * The text must start with "page", since `shown` finds the current page by that word.
 */
const page = (name: string) => <p>page {name}</p>;

/** The app's shape: static pages under one layout, any other path going home. */
function Table({ extra = [] }: { extra?: Array<{ path: string; element: React.ReactNode }> }) {
  // The boundary is above `Routes`, so a first draw that suspends shows "loading", while a
  // transition keeps the content already revealed.
  return (
    <Suspense fallback={<p>loading</p>}>
      <Routes
        layout={<Layout />}
        routes={[
          { path: '/', element: page('home') },
          { path: '/a', element: page('a') },
          { path: '/settings/profile', element: page('profile') },
          ...extra,
        ]}
        otherwise={<Navigate to="/" replace />}
      />
    </Suspense>
  );
}

const entry = () =>
  window.history.state as { usr?: unknown; key?: string; idx?: number; verdalyOverlay?: true } | null;
/**
 * Call this before the move: the event comes asynchronously and a listener added after it would
 * wait forever.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
/**
 * `getByText` throws unless exactly one element matches, so this also checks that two pages are
 * not present at once.
 */
const shown = () => screen.getByText(/^(page|loading)/).textContent;

/** A page whose code comes when `release` is called. */
function slowPage(name: string) {
  // The promise runs its callback at once, so the empty function is already replaced by the
  // resolver when `slowPage` returns.
  let release = () => {};
  const code = new Promise<void>((resolve) => {
    release = resolve;
  });
  const Page = preloadable(async () => {
    await code;
    return () => page(name);
  });
  // The async `act` lets the awaiting loader finish and React draw the page before the caller goes
  // on.
  return { element: <Page />, release: () => act(async () => release()) };
}

beforeEach(() => {
  // Each test starts as the app does: at one entry nobody has marked yet.
  window.history.replaceState(null, '', '/');
  // `seen` outlives a test, so what the previous one left is cleared here.
  seen.location = null;
  seen.navigate = null;
  seen.layoutRenders = 0;
});

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('the browser router', () => {
  // One router goes through all the rows, so each starts at the entry the row before left. `idx`
  // runs 0, 1, 2, stays 2 on the replace, then 1, 2 and 0. The unknown path is pushed as 1 and
  // `Navigate` replaces it with home, still 1; the last push makes it 2.
  it('counts the entries in `idx`, keeps the state in `usr` and gives the first entry the key "default"', async () => {
    render(
      <BrowserRouter>
        <Table />
      </BrowserRouter>,
    );
    const navigate = () => seen.navigate as NavigateFunction;
    type Want = { path: string; idx: number; shown: string; usr?: unknown; first?: boolean; pop?: boolean };
    type Row = [string, () => unknown, Want];
    const rows: Row[] = [
      ['the first entry', () => {}, { path: '/', idx: 0, shown: 'page home', first: true }],
      ['a push', () => navigate()('/a'), { path: '/a', idx: 1, shown: 'page a' }],
      [
        'a push with a state and a search',
        () => navigate()('/a?step=2', { state: { wizardStep: 2 } }),
        { path: '/a?step=2', idx: 2, shown: 'page a', usr: { wizardStep: 2 } },
      ],
      [
        'a replace',
        () => navigate()('/settings/profile', { replace: true }),
        { path: '/settings/profile', idx: 2, shown: 'page profile' },
      ],
      ['a back', () => navigate()(-1), { path: '/a', idx: 1, shown: 'page a', pop: true }],
      [
        'a forward',
        () => navigate()(1),
        { path: '/settings/profile', idx: 2, shown: 'page profile', pop: true },
      ],
      [
        'back to the first entry',
        () => navigate()(-2),
        { path: '/', idx: 0, shown: 'page home', first: true, pop: true },
      ],
      [
        'an unknown path, replaced by home',
        () => navigate()('/nowhere'),
        { path: '/', idx: 1, shown: 'page home' },
      ],
      [
        'a path in other letters, with a trailing slash',
        () => navigate()('/A/'),
        { path: '/A/', idx: 2, shown: 'page a' },
      ],
    ];
    for (const [name, step, want] of rows) {
      // The listener is set before the step runs. Rows without a pop await null, as no `popstate`
      // would come for them.
      const pop = want.pop ? popped() : null;
      await act(async () => {
        step();
        await pop;
      });
      const location = seen.location as Location;
      // The row's name is part of the compared object, so a failure says which step broke.
      expect({ name, path: location.pathname + location.search, idx: entry()?.idx, shown: shown() }).toEqual({
        name,
        path: want.path,
        idx: want.idx,
        shown: want.shown,
      });
      // The address bar is checked apart from the router's own location, as either could move
      // without the other.
      expect(window.location.pathname + window.location.search, name).toBe(want.path);
      expect(location.state, name).toEqual(want.usr ?? null);
      expect(entry()?.usr ?? null, name).toEqual(want.usr ?? null);
      expect(location.key === 'default', name).toBe(want.first === true);
      // Past the first entry, the key in the browser's state must be the one the location reports,
      // so a later pop can find it again.
      if (!want.first) expect(entry()?.key, name).toBe(location.key);
    }
  });

  it("leaves an overlay's own entry alone: its pop keeps the location and draws nothing anew", async () => {
    render(
      <BrowserRouter>
        <Table />
      </BrowserRouter>,
    );
    await act(async () => (seen.navigate as NavigateFunction)('/a'));
    // Kept as an object, not a copy: `toBe` further down fails even for an equal location built
    // anew, which would run the effects that depend on it.
    const before = seen.location;
    const renders = seen.layoutRenders;
    // An overlay opens: an entry of its own that keeps the router's state.
    window.history.pushState({ ...window.history.state, verdalyOverlay: true }, '');
    // The browser now holds two entries with `idx` 1 and the same key, '/a' and the overlay's, so
    // the pop between them is no move for the router.
    expect(entry()).toMatchObject({ idx: 1, key: before?.key, verdalyOverlay: true });
    const pop = popped();
    await act(async () => {
      window.history.back();
      await pop;
    });
    // The flag being gone proves that the pop really landed on the entry of '/a'; without it the
    // two checks below could pass because nothing had happened yet.
    expect(entry()?.verdalyOverlay).toBeUndefined();
    expect(seen.location).toBe(before);
    expect(seen.layoutRenders).toBe(renders);
    // The next push counts on from the app's entry.
    await act(async () => (seen.navigate as NavigateFunction)('/settings/profile'));
    expect(entry()?.idx).toBe(2);
  });

  it('keeps the current page on screen while the next one loads, on a push and on a back', async () => {
    const pushed = slowPage('pushed');
    const below = slowPage('below');
    // The page below was opened earlier, before a reload: its code has not come yet.
    window.history.replaceState({ usr: null, key: 'below', idx: 0 }, '', '/below');
    // These entries are written by hand in the shape the router keeps, before it is created, so it
    // has to start from `idx` 1 with an entry below it.
    window.history.pushState({ usr: null, key: 'top', idx: 1 }, '', '/a');
    render(
      <BrowserRouter>
        <Table
          extra={[
            { path: '/pushed', element: pushed.element },
            { path: '/below', element: below.element },
          ]}
        />
      </BrowserRouter>,
    );
    expect(shown()).toBe('page a');
    await act(async () => (seen.navigate as NavigateFunction)('/pushed'));
    // The address is already the next page's; the page shown stays until the next can be drawn.
    expect([window.location.pathname, shown(), seen.location?.pathname]).toEqual(['/pushed', 'page a', '/a']);
    await pushed.release();
    expect(shown()).toBe('page pushed');

    const pop = popped();
    await act(async () => {
      // '/pushed' is at 2, so going back two passes '/a' and lands on '/below' at 0.
      (seen.navigate as NavigateFunction)(-2);
      await pop;
    });
    expect([window.location.pathname, shown()]).toEqual(['/below', 'page pushed']);
    await below.release();
    // The key comes from the entry written by hand, so a pop must take it from the browser's state
    // and not make a new one.
    expect([shown(), seen.location?.key]).toEqual(['page below', 'below']);
  });
});

/** Leads every page but "/target" there, showing a stand-in meanwhile. */
function ToTarget() {
  // Outside '/target' the `Navigate` stays mounted from one location to the next, so a repeated
  // navigation comes from its effect running again and not from a new mount.
  const { pathname } = useLocation();
  if (pathname === '/target') return <Outlet />;
  return (
    <>
      <Navigate to="/target" replace />
      <p>page waiting</p>
    </>
  );
}

describe('Navigate', () => {
  it('leads on again from each new location it stays drawn at (a back while its navigation was loading)', async () => {
    // With no `initialIndex` the history starts at its last entry, '/top', which leaves '/below'
    // to go back to.
    const memory = createMemoryHistory({ initialEntries: ['/below', '/top'] });
    // Its replaces are noted, not made: the navigation is still under way.
    const replaces: string[] = [];
    const history: RouterHistory = {
      // A getter, because the location changes as `memory` moves; a plain property would keep the
      // value of this moment.
      get location() {
        return memory.location;
      },
      get action() {
        return memory.action;
      },
      push: memory.push,
      // As the location does not change here, `ToTarget` goes on drawing its `Navigate`, as it
      // would while the target loads.
      replace: (to) => replaces.push(to),
      go: memory.go,
      listen: memory.listen,
    };
    render(
      <Router history={history}>
        <Routes layout={<ToTarget />} routes={[]} />
      </Router>,
    );
    // One replace only: `Router` sets the location again when it subscribes, and that must not
    // count as a new one.
    expect([shown(), replaces]).toEqual(['page waiting', ['/target']]);
    await act(async () => memory.go(-1));
    // `to` is the same as before; the changed location alone runs the effect a second time.
    expect([memory.location.pathname, replaces]).toEqual(['/below', ['/target', '/target']]);
  });
});

describe('the memory router', () => {
  it('moves through its entries as the browser does, and keeps the page while the next loads', async () => {
    const slow = slowPage('slow');
    const router = createMemoryRouter(
      [
        { path: '/login', element: page('login') },
        { path: '/register', element: page('register') },
        { path: '/slow', element: slow.element },
      ],
      { initialEntries: ['/login', '/register'] },
    );
    // `RouterProvider` has no Suspense boundary of its own, so one is needed around it for pages
    // that load their code.
    render(
      <Suspense fallback={<p>loading</p>}>
        <RouterProvider router={router} />
      </Suspense>,
    );
    expect(shown()).toBe('page register');
    expect(router.state.location.key).not.toBe('default');
    await act(() => router.navigate(-1));
    expect([shown(), router.state.historyAction, router.state.location.key]).toEqual([
      'page login',
      'POP',
      'default',
    ]);
    // Going back from the first entry stays there.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/login');
    await act(() => router.navigate('/slow'));
    // `router.state` reads the history directly and is already at '/slow', while the screen waits
    // for the page's code.
    expect([shown(), router.state.historyAction, router.state.location.pathname]).toEqual([
      'page login',
      'PUSH',
      '/slow',
    ]);
    await slow.release();
    expect(shown()).toBe('page slow');
    // A push drops the entries after the current one.
    await act(() => router.navigate(-1));
    await act(() => router.navigate('/register'));
    await act(() => router.navigate(1));
    // Pushing '/slow' from the first entry dropped '/register', and pushing '/register' dropped
    // '/slow'. The entries are then '/login' and '/register', and the step forward from the last
    // one stays there.
    expect([router.state.location.pathname, router.state.historyAction]).toEqual(['/register', 'POP']);
    // A replace keeps them.
    await act(() => router.navigate(-1));
    await act(() => router.navigate('/slow', { replace: true }));
    await act(() => router.navigate(1));
    // The replace turned the first entry into '/slow' and left '/register' after it, so one step
    // forward reaches it.
    expect(router.state.location.pathname).toBe('/register');
  });

  it('starts at `initialIndex` and clamps moves to its entries', () => {
    const history = createMemoryHistory({ initialEntries: ['/a', '/b', '/c'], initialIndex: 1 });
    expect(history.location.pathname).toBe('/b');
    // From index 1, five forward stops at the last index, 2; five back from there stops at 0.
    history.go(5);
    expect(history.location.pathname).toBe('/c');
    history.go(-5);
    expect(history.location).toMatchObject({ pathname: '/a', key: 'default' });
  });
});

/** Shows the location and hands out `navigate`. */
function Probe() {
  const location = useLocation();
  seen.navigate = useNavigate();
  // One template string makes one text node. Separate expressions would be split by comment
  // markers in the server's HTML and the match below would fail.
  return <p>{`${location.pathname} ${location.search} ${location.key}`}</p>;
}

describe('the static router', () => {
  it('draws its one page and refuses to navigate', () => {
    // `renderToString` runs no effects, so `navigate` reaches `seen` only because `Probe` stores
    // it while rendering.
    const html = renderToString(
      <StaticRouter location="/login?from=app">
        <Routes routes={[{ path: '/login', element: <Probe /> }]} />
      </StaticRouter>,
    );
    expect(html).toContain('/login ?from=app default');
    expect(() => (seen.navigate as NavigateFunction)('/')).toThrow();
  });
});
