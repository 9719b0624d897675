/** Where the app is: one entry of its history. */
export interface Location {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** What the navigation to this entry gave (`navigate(to, { state })`), null when nothing. */
  readonly state: unknown;
  /** The entry's own key; "default" for the entry the app was opened at. */
  readonly key: string;
}

/** How the app came to the current entry: a move through the history, a new entry, or in place. */
export type NavigationType = 'POP' | 'PUSH' | 'REPLACE';

/** The history the router follows: the browser's, one in memory (tests), or a fixed page. */
export interface RouterHistory {
  readonly location: Location;
  readonly action: NavigationType;
  /** A new entry after the current one (the entries after it are dropped). */
  push(to: string, state?: unknown): void;
  /** The current entry becomes `to`. */
  replace(to: string, state?: unknown): void;
  /** Moves `delta` entries back (negative) or forward; the browser's moves end later, with a pop. */
  go(delta: number): void;
  /** Calls `onChange` after each change of `location`; gives the function that stops it. */
  listen(onChange: () => void): () => void;
}

export interface NavigateOptions {
  /** Replaces the current entry instead of adding one. */
  readonly replace?: boolean;
  /** Kept with the entry, read back as `location.state`. */
  readonly state?: unknown;
}

/** Goes to a path (a new entry, or in place with `replace`), or moves through the history. */
export interface NavigateFunction {
  (to: string, options?: NavigateOptions): void;
  (delta: number): void;
}

/**
 * What the browser's history keeps with each of the app's entries: the page's own state, the
 * entry's key and its index counted from the app's first entry (0), so that a page can tell
 * whether there is one of the app's pages below it. Other keys (the overlays' own entries) may sit
 * beside them.
 */
interface EntryState {
  readonly usr: unknown;
  readonly key: string;
  readonly idx: number;
}

/** Splits a path into its parts; a path without its own pathname stays on `current`. */
export function parsePath(to: string, current = '/'): Pick<Location, 'pathname' | 'search' | 'hash'> {
  const hashAt = to.indexOf('#');
  const hash = hashAt < 0 ? '' : to.slice(hashAt);
  const rest = hashAt < 0 ? to : to.slice(0, hashAt);
  const searchAt = rest.indexOf('?');
  return {
    pathname: (searchAt < 0 ? rest : rest.slice(0, searchAt)) || current,
    search: searchAt < 0 ? '' : rest.slice(searchAt),
    hash,
  };
}

const newKey = () => Math.random().toString(36).slice(2, 10);

/** The function `navigate` over a history. */
export function navigatorOf(history: RouterHistory): NavigateFunction {
  return ((to: string | number, options?: NavigateOptions) => {
    if (typeof to === 'number') history.go(to);
    else if (options?.replace) history.replace(to, options.state);
    else history.push(to, options?.state);
  }) as NavigateFunction;
}

/** A set of listeners; `first` and `last` run when the first one comes and the last one goes. */
function listenerSet(first = () => {}, last = () => {}) {
  const listeners = new Set<() => void>();
  return {
    notify: () => {
      for (const listener of [...listeners]) listener();
    },
    listen: (onChange: () => void) => {
      const entry = () => onChange();
      if (listeners.size === 0) first();
      listeners.add(entry);
      return () => {
        if (listeners.delete(entry) && listeners.size === 0) last();
      };
    },
  };
}

/**
 * The browser's history. An entry is marked with its index the first time the app sees it (the
 * app's first entry is 0); each push counts one more. A pop that comes back to the same entry of
 * the app (an overlay's own entry going, which keeps the app's state) changes nothing.
 */
export function createBrowserHistory(win: Window = window): RouterHistory {
  const h = win.history;
  const entry = () => h.state as Partial<EntryState> | null;
  const read = (): Location => {
    const { pathname, search, hash } = win.location;
    return { pathname, search, hash, state: entry()?.usr || null, key: entry()?.key || 'default' };
  };
  if (entry()?.idx == null) h.replaceState({ ...h.state, idx: 0 }, '');
  let location = read();
  let action: NavigationType = 'POP';
  const onPop = () => {
    const next = read();
    const same =
      next.key === location.key &&
      next.pathname === location.pathname &&
      next.search === location.search &&
      next.hash === location.hash;
    if (same) return;
    action = 'POP';
    location = next;
    listeners.notify();
  };
  const listeners = listenerSet(
    () => win.addEventListener('popstate', onPop),
    () => win.removeEventListener('popstate', onPop),
  );
  const write = (kind: 'PUSH' | 'REPLACE', to: string, state: unknown) => {
    const { pathname, search, hash } = parsePath(to, location.pathname);
    const index = entry()?.idx ?? 0;
    const next: EntryState = { usr: state ?? null, key: newKey(), idx: kind === 'PUSH' ? index + 1 : index };
    const url = pathname + search + hash;
    if (kind === 'REPLACE') h.replaceState(next, '', url);
    else {
      try {
        h.pushState(next, '', url);
      } catch (error) {
        // A state that cannot be kept is the caller's fault; a browser that refuses more entries
        // (it caps them) still gets to the page, by loading it.
        if (error instanceof DOMException && error.name === 'DataCloneError') throw error;
        win.location.assign(url);
        return;
      }
    }
    action = kind;
    location = read();
    listeners.notify();
  };
  return {
    get location() {
      return location;
    },
    get action() {
      return action;
    },
    push: (to, state) => write('PUSH', to, state),
    replace: (to, state) => write('REPLACE', to, state),
    go: (delta) => h.go(delta),
    listen: listeners.listen,
  };
}

/**
 * A history in memory, for tests: `initialEntries` with the last one (or `initialIndex`) current.
 * The first entry's key is "default", as the browser's first entry's is.
 */
export function createMemoryHistory({
  initialEntries = ['/'],
  initialIndex,
}: {
  initialEntries?: ReadonlyArray<string>;
  initialIndex?: number;
} = {}): RouterHistory {
  const at = (path: string, state: unknown, key: string, from = '/'): Location => ({
    ...parsePath(path, from),
    state: state ?? null,
    key,
  });
  const entries = initialEntries.map((path, i) => at(path, null, i === 0 ? 'default' : newKey()));
  if (entries.length === 0) entries.push(at('/', null, 'default'));
  const clamp = (i: number) => Math.min(Math.max(i, 0), entries.length - 1);
  let index = clamp(initialIndex ?? entries.length - 1);
  let action: NavigationType = 'POP';
  const listeners = listenerSet();
  const current = () => entries[index] as Location;
  return {
    get location() {
      return current();
    },
    get action() {
      return action;
    },
    push(to, state) {
      entries.splice(index + 1, entries.length, at(to, state, newKey(), current().pathname));
      index = entries.length - 1;
      action = 'PUSH';
      listeners.notify();
    },
    replace(to, state) {
      entries[index] = at(to, state, newKey(), current().pathname);
      action = 'REPLACE';
      listeners.notify();
    },
    go(delta) {
      index = clamp(index + delta);
      action = 'POP';
      listeners.notify();
    },
    listen: listeners.listen,
  };
}

/** A history fixed on one page (the build's pre-rendering): it cannot navigate. */
export function staticHistory(path: string): RouterHistory {
  const location: Location = { ...parsePath(path), state: null, key: 'default' };
  const refuse = () => {
    throw new Error('A static router cannot navigate');
  };
  return { location, action: 'POP', push: refuse, replace: refuse, go: refuse, listen: () => () => {} };
}
