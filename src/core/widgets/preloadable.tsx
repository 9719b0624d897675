import { type ComponentType, use } from 'react';

/** A component whose code loads on first use, or ahead of it through `preload`. */
export type Preloadable<P extends object> = ComponentType<P> & {
  /** Loads the code now; resolves once the component can be drawn without waiting. */
  readonly preload: () => Promise<unknown>;
};

/** A promise that React's `use` reads at once when it is marked settled. */
type Tracked<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * Like `React.lazy`, except that a component whose code has already loaded (ahead of its first
 * showing) is drawn at once: it never suspends, so no fallback is shown and the page does not
 * wait for the next reveal of its Suspense boundary.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let pending: Tracked<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    if (!pending) {
      const loading: Tracked<ComponentType<P>> = load().then(
        (component) => {
          // Marked as React marks the promises it has read: `use` gives the value without suspending.
          loading.status = 'fulfilled';
          loading.value = component;
          return component;
        },
        (error: unknown) => {
          // A failed load may be tried again by the next showing.
          pending = null;
          throw error;
        },
      );
      pending = loading;
    }
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React.lazy makes its components.
  function Loaded(props: P) {
    // `use` at every render, also once loaded: a render that suspended here and is replayed after
    // the load calls it again, as React requires.
    const Component = use(preload());
    return <Component {...props} />;
  }
  return Object.assign(Loaded, { preload });
}
