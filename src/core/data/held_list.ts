import type { AppContainer } from '@/core/container/app_container';
import type { QueryProvider } from '@/core/container/query_provider';
import { DateFormatError } from '@/core/json/json_reader';
import { isHttpException } from '@/services/http_client';

/** A failure of the HTTP layer: connection, time-out or an error status. */
export function isRequestFailure(error: unknown): boolean {
  return isHttpException(error);
}

/** A failure of the HTTP layer or a date text that does not parse. */
export function isRequestOrDateFailure(error: unknown): boolean {
  return isRequestFailure(error) || error instanceof DateFormatError;
}

/**
 * The list a provider holds as data right now: none while it first loads and none while it is in
 * its error state (even if an older list is still kept underneath).
 */
export function heldData<T>(container: AppContainer, p: QueryProvider<T>): T | undefined {
  const state = container.queryClient.getQueryState<T>(p.key(container));
  return state?.status === 'success' ? state.data : undefined;
}

/**
 * Loads a self-refreshing list. When the load fails in a way that may pass (`recoverable`) and the
 * provider already holds a list, that list is the result, so a failed refresh leaves the shown list
 * in place with no error; otherwise the failure becomes the provider's error.
 */
export async function loadKeepingHeldList<T>(
  container: AppContainer,
  p: QueryProvider<T>,
  load: () => Promise<T>,
  recoverable: (error: unknown) => boolean,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const held = recoverable(error) ? heldData(container, p) : undefined;
    if (held !== undefined) return held;
    throw error;
  }
}

/** True when both keys name the same query (same provider, same session, same arguments). */
export function sameQueryKey(a: ReadonlyArray<unknown>, b: ReadonlyArray<unknown>): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
