import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import {
  createBrowserHistory,
  type Location,
  type NavigateFunction,
  navigatorOf,
  type RouterHistory,
  staticHistory,
} from './history';

const LocationContext = createContext<Location | null>(null);
const NavigateContext = createContext<NavigateFunction | null>(null);
const OutletContext = createContext<ReactNode>(null);

/**
 * Follows `history`: its location is the one shown below. Each change of it is drawn in a
 * transition, so a page whose code is still loading leaves the current page on screen until it
 * can be drawn.
 */
export function Router({ history, children }: { history: RouterHistory; children: ReactNode }) {
  const [location, setLocation] = useState(history.location);
  useLayoutEffect(() => {
    const follow = () => startTransition(() => setLocation(history.location));
    const stop = history.listen(follow);
    // A move made before this point (while the first page was drawn) is taken up now.
    follow();
    return stop;
  }, [history]);
  const navigate = useMemo(() => navigatorOf(history), [history]);
  return (
    <NavigateContext.Provider value={navigate}>
      <LocationContext.Provider value={location}>{children}</LocationContext.Provider>
    </NavigateContext.Provider>
  );
}

/** The router of the browser's history. */
export function BrowserRouter({ children }: { children: ReactNode }) {
  const [history] = useState(() => createBrowserHistory());
  return <Router history={history}>{children}</Router>;
}

/** A router fixed on `location` (drawing a page ahead of time). */
export function StaticRouter({ location, children }: { location: string; children: ReactNode }) {
  const [history] = useState(() => staticHistory(location));
  return <Router history={history}>{children}</Router>;
}

/** The location shown. */
export function useLocation(): Location {
  const location = useContext(LocationContext);
  if (!location) throw new Error('useLocation outside a router');
  return location;
}

/** The router's `navigate`; the same function for as long as the router lives. */
export function useNavigate(): NavigateFunction {
  const navigate = useContext(NavigateContext);
  if (!navigate) throw new Error('useNavigate outside a router');
  return navigate;
}

/** A page of the table: a path without parameters and what it shows. */
export interface RouteEntry {
  readonly path: string;
  readonly element: ReactNode;
}

/** A path as pages are matched to it: decoded, without trailing slashes, in lower case. */
function matchKey(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURI(path);
  } catch {
    // A malformed escape matches as written.
  }
  return decoded.replace(/\/+$/, '').toLowerCase() || '/';
}

/**
 * Shows the page of `routes` whose path is the location's (`otherwise` when none is), inside
 * `layout` where it draws its `Outlet`.
 */
export function Routes({
  routes,
  layout,
  otherwise = null,
}: {
  routes: ReadonlyArray<RouteEntry>;
  layout?: ReactNode;
  otherwise?: ReactNode;
}) {
  const key = matchKey(useLocation().pathname);
  const page = routes.find((r) => matchKey(r.path) === key)?.element ?? otherwise;
  return layout === undefined ? page : <OutletContext.Provider value={page}>{layout}</OutletContext.Provider>;
}

/** In a layout of `Routes`: the page of the location. */
export function Outlet() {
  return useContext(OutletContext);
}

/**
 * Navigates to `to` once drawn (after the render that drew it), and again at each new location it
 * stays drawn at: a move made while its navigation was still loading the next page (a back) would
 * otherwise leave it on a page it was meant to lead away from.
 */
export function Navigate({ to, replace = false, state }: { to: string; replace?: boolean; state?: unknown }) {
  const navigate = useNavigate();
  const location = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new location navigates again.
  useEffect(() => {
    navigate(to, { replace, state });
  }, [navigate, to, replace, state, location]);
  return null;
}
