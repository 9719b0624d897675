import { type ComponentType, use } from 'react';

/** A component whose code loads on first use, or ahead of it through `preload`. */
export type Preloadable<P extends object> = ComponentType<P> & {
  /** Loads the code now; resolves once the component can be drawn without waiting. */
  readonly preload: () => Promise<unknown>;
};

/**
 * Like `React.lazy`, except that a component whose code has already loaded (ahead of its first
 * showing) is drawn at once: it never suspends, so no fallback is shown and the page does not
 * wait for the next reveal of its Suspense boundary.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load may be tried again by the next showing.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React.lazy makes its components.
  function Loaded(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  return Object.assign(Loaded, { preload });
}
