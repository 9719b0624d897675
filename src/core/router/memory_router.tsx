import {
  createMemoryHistory,
  type Location,
  type NavigateOptions,
  type NavigationType,
  navigatorOf,
  type RouterHistory,
} from './history';
import { type RouteEntry, Router, Routes } from './router';

/** A table of pages over a history in memory, for tests: they navigate it and read where it is. */
export interface MemoryRouter {
  readonly history: RouterHistory;
  readonly routes: ReadonlyArray<RouteEntry>;
  readonly state: { readonly location: Location; readonly historyAction: NavigationType };
  navigate(to: string | number, options?: NavigateOptions): Promise<void>;
}

export function createMemoryRouter(
  routes: ReadonlyArray<RouteEntry>,
  options: { initialEntries?: ReadonlyArray<string>; initialIndex?: number } = {},
): MemoryRouter {
  const history = createMemoryHistory(options);
  const navigate = navigatorOf(history);
  return {
    history,
    routes,
    get state() {
      return { location: history.location, historyAction: history.action };
    },
    async navigate(to, navigateOptions) {
      if (typeof to === 'number') navigate(to);
      else navigate(to, navigateOptions);
    },
  };
}

/** Draws the page of `router`'s location. */
export function RouterProvider({ router }: { router: MemoryRouter }) {
  return (
    <Router history={router.history}>
      <Routes routes={router.routes} />
    </Router>
  );
}
