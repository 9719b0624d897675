import { useCallback, useRef, useState } from 'react';
import { useAlive } from './use_alive';

/** A screen's way to run one asynchronous action: see `useAction`. */
export interface Action<A extends unknown[], R> {
  /**
   * Runs the action, unless a run is still going (then nothing happens). Resolves with the
   * action's result once it succeeded while the component is still mounted, else with undefined;
   * it never rejects.
   */
  run(...args: A): Promise<R | undefined>;
  /** A run is going. */
  readonly busy: boolean;
  /** What the last run failed with (as `{ error }`), until the next run starts. */
  readonly failure: { readonly error: unknown } | null;
}

/**
 * Runs an action for a screen: `busy` while it runs, its `failure` kept to show, one run at a
 * time, and nothing of a run that ends after the component has gone (no state set, no
 * `onDone`/`onFailed`). The action itself calls the notifiers or repositories; this hook only
 * follows it.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  { onDone, onFailed }: { onDone?: (result: R) => void; onFailed?: (error: unknown) => void } = {},
): Action<A, R> {
  const alive = useAlive();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const latest = useRef({ action, onDone, onFailed });
  latest.current = { action, onDone, onFailed };

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      const result = await latest.current.action(...args);
      if (!alive.current) return undefined;
      latest.current.onDone?.(result);
      return result;
    } catch (error) {
      if (alive.current) {
        setFailure({ error });
        latest.current.onFailed?.(error);
      }
      return undefined;
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  return { run, busy, failure };
}
