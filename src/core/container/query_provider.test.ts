/*
 * Drives real query observers through failing, recovering and repeated loads, and checks what a
 * screen would be given at each moment. The container's default retry settings decide when
 * attempts happen, and a fake clock steps through them. With waits of 200, 400, 800, 1600 and 3200
 * ms, then 6400 ms each, attempts fall at 0, 0.2, 0.6, 1.4, 3, 6.2, 12.6 and 19 s, and the
 * eleventh and last at 38.2 s. The times chosen in the tests rest on that schedule.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpException } from '@/services/http_client';
import { AppContainer } from './app_container';
import { invalidateProvider, loadFailure, queryProvider, retryLoad } from './query_provider';

const serverError = () =>
  new HttpException(
    'failed',
    'ERR_BAD_RESPONSE',
    { method: 'GET', url: '/matches' },
    { status: 500, data: {} },
  );

/** A list whose backend fails until `healthy` is set; counts the requests. */
function flakyList() {
  const backend = { healthy: false, requests: 0 };
  const p = queryProvider<string[]>({
    name: 'flaky',
    fetch: async () => {
      // Counted before the throw, so failed attempts are included.
      backend.requests++;
      if (!backend.healthy) throw serverError();
      return ['ana'];
    },
  });
  const c = new AppContainer();
  const observer = new QueryObserver(c.queryClient, p.options(c));
  // Subscribing starts the first load; `off` ends the watch.
  const off = observer.subscribe(() => {});
  return { backend, p, c, shown: () => loadFailure(observer.getCurrentResult()), off };
}

describe('a first load that fails', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its failure within a few seconds and goes on trying behind it', async () => {
    const list = flakyList();
    await vi.advanceTimersByTimeAsync(0);
    // One failure at most so far, below the three needed before it is shown.
    expect(list.shown()).toBeUndefined();
    // The third failure comes at 0.6 s, so the message is due well within this time.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(list.shown()).toBeInstanceOf(HttpException);
    const requests = list.backend.requests;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(list.backend.requests).toBeGreaterThan(requests);

    // The backend recovers: the next attempt behind the message loads the list.
    list.backend.healthy = true;
    // The longest wait between attempts is 6.4 s, so one attempt must fall in this window.
    await vi.advanceTimersByTimeAsync(6_400);
    expect(list.shown()).toBeUndefined();
    list.off();
  });

  it('starts again at once on Retry, even between two automatic attempts', async () => {
    const list = flakyList();
    // At 20 s the attempt of 19 s has failed and the next is due at 25.4 s, so Retry arrives in
    // the middle of a wait.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(list.shown()).toBeDefined();
    list.backend.healthy = true;
    const requests = list.backend.requests;
    await retryLoad(list.c, list.p);
    // Exactly one more request: the retry neither waits for the scheduled attempt nor adds a
    // second load beside it.
    expect(list.backend.requests).toBe(requests + 1);
    expect(list.shown()).toBeUndefined();
    expect(list.c.queryClient.getQueryData(list.p.key(list.c))).toEqual(['ana']);
    list.off();
  });

  it('after the last attempt, Retry loads it again', async () => {
    const list = flakyList();
    // Well past the last attempt at 38.2 s; the further minute without a request shows that the
    // automatic tries have ended.
    await vi.advanceTimersByTimeAsync(120_000);
    const requests = list.backend.requests;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(list.backend.requests).toBe(requests);
    list.backend.healthy = true;
    await retryLoad(list.c, list.p);
    expect(list.shown()).toBeUndefined();
    list.off();
  });
});

describe('what a load shows', () => {
  const failure = serverError();
  // A first load in progress with no failure yet; each case below changes only the fields that
  // matter to it.
  const base = {
    data: undefined,
    status: 'pending',
    error: null,
    failureCount: 0,
    failureReason: null,
    fetchStatus: 'fetching',
  } as const;
  it.each<[string, Parameters<typeof loadFailure>[0], 'nothing' | 'its failure' | 'no connection']>([
    ['the first attempt', base, 'nothing'],
    ['one quick failure', { ...base, failureCount: 1, failureReason: failure }, 'nothing'],
    ['three failures in a row', { ...base, failureCount: 3, failureReason: failure }, 'its failure'],
    ['failed for good', { ...base, status: 'error', error: failure, fetchStatus: 'idle' }, 'its failure'],
    ['waiting for the network', { ...base, fetchStatus: 'paused' }, 'no connection'],
    [
      'a list held through failed reloads',
      { ...base, data: [], status: 'success', failureCount: 5, failureReason: failure },
      'nothing',
    ],
  ])('%s → %s', (_name, query, expected) => {
    const shown = loadFailure(query);
    // Compared by identity: the screen gets the very error of the load, not a wrapped copy. The
    // paused case has no failure of its own, so it is matched by its fields.
    if (expected === 'nothing') expect(shown).toBeUndefined();
    else if (expected === 'its failure') expect(shown).toBe(failure);
    else expect(shown).toMatchObject({ code: 'ERR_NETWORK', response: undefined });
  });
});

describe('a screen that starts watching a loaded value', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limit is 5 s: an age of 1000 ms is below it and 6000 ms is past it, while invalidation
  // overrides the age.
  it.each([
    { name: 'loaded 1 s before: taken as it is', after: 1_000, invalidated: false, loads: 1 },
    { name: 'loaded 6 s before: loaded again', after: 6_000, invalidated: false, loads: 2 },
    { name: 'loaded 1 s before but invalidated: loaded again', after: 1_000, invalidated: true, loads: 2 },
  ])('$name', async ({ after, invalidated, loads }) => {
    const container = new AppContainer();
    let count = 0;
    const list = queryProvider({ name: `justLoaded${after}${invalidated}`, fetch: async () => ++count });
    await container.queryClient.prefetchQuery(list.options(container));
    expect(count).toBe(1);
    await vi.advanceTimersByTimeAsync(after);
    // Nothing watches the query yet, so this only marks it and loads nothing; the second load
    // comes from the observer that subscribes next.
    if (invalidated) await invalidateProvider(container, list);
    const off = new QueryObserver(container.queryClient, list.options(container)).subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(count).toBe(loads);
    off();
    container.dispose();
  });
});
