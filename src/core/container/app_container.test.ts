/*
 * Checks how the container creates, replaces and shares its values, and which failed loads are
 * worth another try. The retry policy is tested as a plain function of a failure count and an
 * error. The container tests build their own instances, so no created value passes between them.
 * The last test follows one container from before the query library loads to its disposal, so its
 * steps depend on their order.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { HttpException } from '@/services/http_client';
import { AppContainer, override, provider, retryTransientFailures } from './app_container';

/**
 * Without a status the exception carries no response, as when the connection fails; the policy
 * then finds no definite answer and retries.
 */
function httpError(status?: number): HttpException {
  const response = status === undefined ? undefined : { status, data: {} };
  return new HttpException(
    'failed',
    status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE',
    { method: 'GET', url: '/profiles/me' },
    response,
  );
}

describe('the load retry policy', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection', httpError(), true],
    ['a server error', httpError(500), true],
    ['a time-out answer', httpError(408), true],
    ['too many requests', httpError(429), true],
    ['no profile yet', httpError(404), false],
    ['a refusal', httpError(401), false],
    ['a programming error', new TypeError('bad field'), false],
    ['any other exception', new Error('x'), true],
  ])('%s → retried: %s', (_name, error, retried) => {
    expect(retryTransientFailures(0, error)).toBe(retried);
  });

  // The count passed in is of failures before the current one, so 0 to 9 allow ten retries after
  // the first attempt, and 10 stops.
  it('gives up after 10 more tries', () => {
    expect(retryTransientFailures(9, httpError(500))).toBe(true);
    expect(retryTransientFailures(10, httpError(500))).toBe(false);
  });
});

describe('the container', () => {
  it('creates each provider once, and takes overrides instead', () => {
    let created = 0;
    const counter = provider('counter', () => ({ n: ++created }));
    const named = provider('named', () => 'real');
    const c = new AppContainer({ overrides: [override(named, 'fake')] });
    expect(c.read(counter)).toBe(c.read(counter));
    expect(created).toBe(1);
    expect(c.read(named)).toBe('fake');
    // Must follow the check of `created`: the second container runs the recipe again and raises it
    // to 2.
    expect(new AppContainer().read(counter)).not.toBe(c.read(counter));
  });
});

describe('the query client before and after the query library loads', () => {
  it('has none before (nothing to drop at a new session), one once the library is there', async () => {
    // A fresh module graph, as on the first page: nothing has imported the query library yet.
    vi.resetModules();
    const { AppContainer: FreshContainer } = await import('./app_container');
    const { sessionIdProvider } = await import('./session_id_provider');
    const c = new FreshContainer();
    // Only raises the mount count, as there is no client yet; the getter later sees a count above
    // 0 and mounts the client it makes.
    const release = c.mountQueries();
    expect(c.loadedQueryClient).toBeNull();
    expect(() => c.queryClient).toThrow();
    expect(() => c.read(sessionIdProvider).getState().increment()).not.toThrow();

    const mount = vi.spyOn(QueryClient.prototype, 'mount');
    const unmount = vi.spyOn(QueryClient.prototype, 'unmount');
    await import('./query_provider');
    const client = c.queryClient;
    expect(c.loadedQueryClient).toBe(client);
    // Made while the app is on screen: it follows focus and connectivity from the start.
    expect(mount).toHaveBeenCalledTimes(1);
    client.setQueryData(['profile'], 'loaded');
    // The only mount is released, so the count returns to 0 and the client is unmounted; disposal
    // afterwards clears its cache.
    release();
    expect(unmount).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});
