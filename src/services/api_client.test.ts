// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, toWsUrl } from '@/core/config/app_config';
import { friendlyError } from '@/core/widgets/friendly_error';
import { appLocalizationsEn as en } from '@/l10n/app_localizations_en';
import { MemorySecureStore } from '@/platform/secure_store';
import { holdRequests } from '@/testing/backend_test_kit';
import { seedAccount } from '../../dev-backend/src/modules/auth';
import { type DevContext, startServer } from '../../dev-backend/src/server';
import type { DevState, Fault } from '../../dev-backend/src/state';
import { ApiClient } from './api_client';
import { HttpClient, HttpErrorCode, HttpException, isHttpException, type Transport } from './http_client';
import { TokenStorageService } from './token_storage_service';

let server: { url: string; ctx: DevContext; stop: () => Promise<void> };
let state: DevState;

beforeAll(async () => {
  server = await startServer(0);
  state = server.ctx.state;
});
afterAll(() => server.stop());
// One server and one state object serve all the tests, which count log entries from zero and push
// their own faults. This reset is what keeps them apart.
beforeEach(() => state.reset());
// Runs after a failed test too, so a stubbed navigator or a stopped clock cannot leak into the
// next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Passing the same store to two calls gives two separate clients over one set of stored tokens, as
 * two open tabs would have.
 */
function makeClient(store = new MemorySecureStore()) {
  const tokens = new TokenStorageService(store);
  const onSessionExpired = vi.fn();
  const onBanned = vi.fn();
  const api = new ApiClient(tokens, onSessionExpired, onBanned, `${server.url}/api/v1`);
  return { api, tokens, store, onSessionExpired, onBanned };
}

/** An account signed in with an access token that has already expired. */
async function expiredSession(store = new MemorySecureStore()) {
  const setup = makeClient(store);
  const { user } = await seedAccount(state, { username: 'alice', password: 'correct-horse' });
  const pair = state.issueTokens(user.id);
  await setup.tokens.saveTokens(pair.access_token, pair.refresh_token);
  // Expires the access token on the backend only. The stored pair stays as it was, so the client
  // learns of the expiry from a 401 and has to use its refresh token.
  state.expireAccessTokens();
  return { ...setup, user, pair };
}

/**
 * Counts what the backend received, not what the client believes it sent. Logged paths carry
 * neither the /api/v1 prefix nor the query.
 */
const calls = (method: string, path: string) =>
  state.log.filter((l) => l.method === method && l.path === path);
/**
 * Faults on one path are used up in the order they were pushed: a 401 followed by a 404 refuses
 * the first request and answers the re-sent one with 404. Status 599 acts as a dropped connection,
 * which the client sees as an error without a response.
 */
const fault = (f: Fault) => state.faults.push(f);
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      // The second handler of the same `then` does not catch this, so a request that unexpectedly
      // succeeds fails the test instead of being returned as its error.
      throw new Error('expected the request to fail');
    },
    (e: HttpException) => e,
  );

describe('ApiClient against the dev-backend', () => {
  it('renews the tokens once for three concurrent 401s and re-sends all three', async () => {
    const { api, tokens, pair, onSessionExpired } = await expiredSession();
    // Holding the refresh keeps it unfinished while the other requests are being refused. Without
    // that it could end early, and the test would no longer show that waiting requests share one
    // renewal.
    const refresh = holdRequests(server, { path: '/auth/refresh' });
    const answering = Promise.all([1, 2, 3].map(() => api.client.get('/auth/me')));
    // The renewal is let go once all three have been refused.
    await vi.waitFor(() => expect(calls('GET', '/auth/me')).toHaveLength(3));
    refresh();
    const answers = await answering;
    expect(answers.map((a) => a.data.username)).toEqual(['alice', 'alice', 'alice']);
    expect(calls('POST', '/auth/refresh')).toHaveLength(1);
    // Three refusals and three re-sent requests make six entries. They are sorted because
    // concurrent answers have no fixed order; the default sort compares text, which suits numbers
    // of equal length.
    expect(
      calls('GET', '/auth/me')
        .map((l) => l.status)
        .sort(),
    ).toEqual([200, 200, 200, 401, 401, 401]);
    // The backend replaces the refresh token as well, so the client must store the whole new pair
    // and not just the access token.
    expect(await tokens.readRefreshToken()).not.toBe(pair.refresh_token);
    expect(onSessionExpired).not.toHaveBeenCalled();

    // A 401 after that refresh has ended starts a new one.
    state.expireAccessTokens();
    await api.client.get('/auth/me');
    expect(calls('POST', '/auth/refresh')).toHaveLength(2);
  });

  it.each([
    { retry: 404, body: { detail: 'Profile not found' } },
    { retry: 401, body: { detail: 'Unauthorized' } },
  ])('passes on the error of the re-sent request itself ($retry)', async ({ retry, body }) => {
    const { api, tokens, onSessionExpired } = await makeClientWithTokens();
    // The stored access token is still valid here, so the first 401 comes from the fault alone and
    // the refresh that follows succeeds.
    fault({ path: '/auth/me', status: 401, times: 1 });
    fault({ path: '/auth/me', status: retry, body, times: 1 });
    const error = await failure(api.client.get('/auth/me'));
    expect(error.response?.status).toBe(retry);
    expect(error.response?.data).toEqual(body);
    // In the 401 row this is the guard against a loop: the second refusal goes to the caller and
    // does not start another refresh.
    expect(calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(await tokens.readAccessToken()).not.toBeNull();
  });

  it('signs out without asking the backend when no refresh token is stored', async () => {
    const { api, store, onSessionExpired } = makeClient();
    const error = await failure(api.client.get('/auth/me'));
    expect(error.response?.status).toBe(401);
    // With no stored token the request still goes out, just without the authorization header, and
    // it is the backend that refuses it.
    expect(calls('GET', '/auth/me')[0]?.authorization).toBe(false);
    expect(calls('POST', '/auth/refresh')).toHaveLength(0);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    expect(store.entries.size).toBe(0);
  });

  it.each([
    { name: 'a refused refresh token', setup: (s: DevState) => s.refreshTokens.clear() },
    {
      name: 'a success without both tokens',
      // Half a pair is as useless as a refusal: without a new refresh token the session could not
      // be renewed again, so the 200 status alone must not count as success.
      setup: () => fault({ path: '/auth/refresh', status: 200, body: { access_token: 'x' } }),
    },
  ])('clears the tokens and signs out after $name', async ({ setup }) => {
    const { api, store, onSessionExpired } = await expiredSession();
    setup(state);
    const error = await failure(api.client.get('/auth/me'));
    expect(error.response?.status).toBe(401);
    // The caller is told about the request it made, not about the refresh that failed behind it.
    expect(error.config?.url).toBe('/auth/me');
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    expect(store.entries.size).toBe(0);
  });

  it.each([
    // A lost answer is asked twice more before the caller is told.
    { name: 'a dropped connection', status: 599, seen: undefined, times: 3 },
    { name: 'a server error', status: 503, seen: 503, times: 3 },
    { name: 'a rate limit', status: 429, seen: 429, times: 1 },
  ])('keeps the session when the refresh meets $name', async ({ status, seen, times }) => {
    const { api, tokens, pair, onSessionExpired } = await expiredSession();
    // The count matches the attempts the client makes: three for a lost answer or a server error,
    // one for a rate limit. One attempt more would meet no fault, the refresh would succeed, and
    // the expected failure would not come.
    fault({ path: '/auth/refresh', status, times });
    const error = await failure(api.client.get('/auth/me'));
    expect(isHttpException(error)).toBe(true);
    expect(error.response?.status).toBe(seen);
    // Told as the caller's request, without the refresh call's body.
    expect(error.config?.url).toBe('/auth/me');
    // Spreading an error copies only its own enumerable fields, so `config` is named to be sure it
    // is searched too. The refresh token must not travel in an error that may be logged or shown.
    expect(JSON.stringify({ ...error, config: error.config })).not.toContain(pair.refresh_token);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(await tokens.readRefreshToken()).toBe(pair.refresh_token);
    // The kept refresh token works once the connection is back.
    expect((await api.client.get('/auth/me')).data.username).toBe('alice');
  });

  it('a refresh whose answer was lost after the rotation is asked again and gets the same successor', async () => {
    const { api, tokens, pair, onSessionExpired } = await expiredSession();
    // The backend rotates the pair; its answer never reaches the phone (a proxy answers 502).
    const lost = await (
      await fetch(`${server.url}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: pair.refresh_token }),
      })
    ).json();
    // The client still holds the old refresh token, which the direct call above has already used
    // up. Its first attempt gets the 502 and its second presents that used token again.
    fault({ path: '/auth/refresh', status: 502, times: 1 });
    expect((await api.client.get('/auth/me')).data.username).toBe('alice');
    // The first 200 is the direct call; the 502 and the last 200 are the client's two attempts.
    expect(calls('POST', '/auth/refresh').map((l) => l.status)).toEqual([200, 502, 200]);
    expect(await tokens.readRefreshToken()).toBe(lost.refresh_token);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('after a refresh that got no answer, the next request renews first instead of failing with 401', async () => {
    const { api, onSessionExpired } = await expiredSession();
    // Three faults use up all the attempts of the first refresh, so the request fails while the
    // refresh token stays stored.
    fault({ path: '/auth/refresh', status: 599, times: 3 });
    await failure(api.client.get('/auth/me'));
    // Emptied so that the list below shows the second request alone. A 401 for ban-status in it
    // would mean that the client had sent the expired token again before renewing.
    state.log = [];
    expect((await api.client.get('/profiles/me/ban-status')).status).toBe(200);
    expect(state.log.map((l) => `${l.method} ${l.path} ${l.status}`)).toEqual([
      'POST /auth/refresh 200',
      'GET /profiles/me/ban-status 200',
    ]);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it.each([
    { path: '/auth/me', method: 'get' as const },
    { path: '/auth/jwt/login', method: 'post' as const },
    { path: '/auth/register', method: 'post' as const },
    { path: '/auth/refresh', method: 'post' as const },
  ])('raises the ban flag on 403 "BANNED" from $path', async ({ path, method }) => {
    const { api, onBanned, onSessionExpired } = await makeClientWithTokens();
    fault({ path, status: 403, body: { detail: 'BANNED' } });
    // The `as const` on the rows keeps `method` as "get" or "post"; widened to a string it could
    // not index the client under strict typing.
    const error = await failure(api.client[method](path));
    expect(error.response?.status).toBe(403);
    expect(onBanned).toHaveBeenCalledTimes(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('raises the ban flag for a banned account, including when its refresh is refused', async () => {
    const { api, user, onBanned } = await expiredSession();
    user.banned = true;
    await failure(api.client.get('/auth/me'));
    expect(calls('POST', '/auth/refresh')[0]?.status).toBe(403);
    // The refresh was refused with 403, and the flag goes up once for the whole chain, not once
    // for the refresh and again for the request that needed it.
    expect(onBanned).toHaveBeenCalledTimes(1);
    await failure(
      api.client.post(
        '/auth/jwt/login',
        new URLSearchParams({ username: 'alice', password: 'correct-horse' }),
        {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
      ),
    );
    // The mock is not cleared in between, so this is one call from the refresh and one from the
    // refused sign-in.
    expect(onBanned).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'another detail', body: { detail: 'FORBIDDEN' } },
    { name: 'a detail object', body: { detail: { code: 'BANNED' } } },
    { name: 'a plain text body', body: 'BANNED' },
    { name: 'a list', body: ['BANNED'] },
  ])('leaves the ban flag down on a 403 with $name', async ({ body }) => {
    const { api, onBanned } = await makeClientWithTokens();
    // Only a `detail` that is exactly the text BANNED, inside an object, counts as a ban. The text
    // or list bodies also check that looking for `detail` copes with a body that is no object.
    fault({ path: '/auth/me', status: 403, body });
    const error = await failure(api.client.get('/auth/me'));
    expect(error.response?.status).toBe(403);
    expect(onBanned).not.toHaveBeenCalled();
  });

  it('never sends the access token to the sign-in, sign-up and refresh endpoints', async () => {
    const { api } = await makeClientWithTokens();
    await api.client.post(
      '/auth/jwt/login',
      new URLSearchParams({ username: 'alice', password: 'correct-horse' }),
      {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    );
    // The query is there on purpose: the endpoint has to be recognised by its path without "?x=1",
    // or the sign-up would carry the token.
    await failure(api.client.post('/auth/register?x=1', { username: 'alice', password: 'correct-horse' }));
    await failure(api.client.post('/auth/refresh', { refresh_token: 'nope' }));
    await api.client.get('/auth/me');
    await api.client.post('/auth/logout', { refresh_token: 'nope' });
    // Sign-out lies under /auth/ too and does get the token, so the exception covers particular
    // endpoints and not the whole prefix. The exact list also shows that the refused refresh set
    // off no further request.
    expect(state.log.map((l) => [l.path, l.authorization])).toEqual([
      ['/auth/jwt/login', false],
      ['/auth/register', false],
      ['/auth/refresh', false],
      ['/auth/me', true],
      ['/auth/logout', true],
    ]);
  });

  it('renews only once across two app instances sharing the stored tokens', async () => {
    // Maps each lock name to the end of its queue, a small imitation of the browser's Web Locks
    // for a Node environment.
    const held = new Map<string, Promise<unknown>>();
    vi.stubGlobal('navigator', {
      locks: {
        request: (name: string, run: () => Promise<unknown>) => {
          // Passing `run` twice starts it whether the holder before it succeeded or failed. The
          // first caller finds no entry and starts from a resolved promise; the second waits for
          // the first one's result.
          const next = (held.get(name) ?? Promise.resolve()).then(run, run);
          // The queue keeps a copy that cannot reject, so a failed run causes no unhandled
          // rejection there, while the caller still gets the real outcome from `next`.
          held.set(
            name,
            next.catch(() => {}),
          );
          return next;
        },
      },
    });
    const shared = new MemorySecureStore();
    const tab = await expiredSession(shared);
    // A second client with its own token service: the two have only the store and the named lock
    // in common, so a renewal shared in one client's memory would not be enough.
    const app = makeClient(shared);
    const refresh = holdRequests(server, { path: '/auth/refresh' });
    const answering = Promise.all([tab.api.client.get('/auth/me'), app.api.client.get('/auth/me')]);
    await vi.waitFor(() => expect(calls('GET', '/auth/me')).toHaveLength(2));
    refresh();
    const answers = await answering;
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // Both requests were refused, yet one refresh served both: the instance that came second had
    // to use the pair the first one had stored. Sending the old refresh token again would show up
    // here as a second call.
    expect(calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(await app.tokens.readAccessToken()).toBe(await tab.tokens.readAccessToken());
  });

  it('repeats the key of a list in query parameters', () => {
    const { api } = makeClient();
    expect(api.client.getUri({ url: '/profiles/nearby', params: { a: [1, 2], b: 'x' } })).toBe(
      `${server.url}/api/v1/profiles/nearby?a=1&a=2&b=x`,
    );
  });
});

/** A transport that never answers, and fails as `fetch` does when its signal aborts. */
const silent: Transport = (_input, init) =>
  new Promise((_resolve, reject) => {
    // The rejection is the same whatever caused the abort, so the time-out and cancellation codes
    // expected below cannot come from the transport. A request given no signal would stay pending
    // for good.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('the HTTP layer', () => {
  it('gives up after 30 seconds without an answer and reports a time-out', async () => {
    // The clock has to be replaced before the request starts, or its time-out would be set on the
    // real one.
    vi.useFakeTimers();
    const { api } = makeClient();
    api.client.transport = silent;
    let settled: HttpException | undefined;
    // Noting the outcome in a variable lets the test look at it without awaiting: still undefined
    // after 29,999 ms, set once one more millisecond makes 30,000.
    const request = failure(api.client.get('/auth/me')).then((e) => {
      settled = e;
      return e;
    });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const error = await request;
    expect(error).toBeInstanceOf(HttpException);
    expect(error.code).toBe(HttpErrorCode.timeout);
    expect(error.response).toBeUndefined();
    expect(friendlyError(error, en)).toBe('Request timed out. Try again.');
  });

  it('tells a refused connection, a cancellation and an error status apart', async () => {
    // Relies on nothing listening on this local port, so the connection itself fails and there is
    // no status to report.
    const closed = new HttpClient('http://127.0.0.1:9/api/v1');
    const refused = await failure(closed.get('/auth/me'));
    expect([refused.code, refused.status]).toEqual([HttpErrorCode.network, undefined]);
    expect(friendlyError(refused, en)).toBe('Check your internet connection.');

    const client = new HttpClient(`${server.url}/api/v1`);
    client.transport = silent;
    const controller = new AbortController();
    const cancelled = failure(client.get('/auth/me', { signal: controller.signal }));
    controller.abort();
    expect((await cancelled).code).toBe(HttpErrorCode.canceled);

    state.faults.push({ path: '/profiles/me', status: 500, body: { detail: 'db down' } });
    const live = new HttpClient(`${server.url}/api/v1`);
    const answered = await failure(live.get('/profiles/me'));
    expect([answered.code, answered.status, answered.body]).toEqual([
      HttpErrorCode.badResponse,
      500,
      { detail: 'db down' },
    ]);
    expect(friendlyError(answered, en)).toBe('Server error. Try again later.');
    const notFound = await failure(live.get('/no/such/route'));
    // Any answered request keeps its status, but the code depends on it: the 500 above gave
    // badResponse, this 404 gives badRequest.
    expect([notFound.code, notFound.status]).toEqual([HttpErrorCode.badRequest, 404]);
  });

  it('keeps a body that is not JSON as its text, and an empty one as ""', async () => {
    const client = new HttpClient('http://backend.test');
    // A Response with status 204 may not have a body, not even an empty text, hence the null.
    client.transport = async (input) =>
      input.endsWith('/page') ? new Response('<html>hi</html>') : new Response(null, { status: 204 });
    expect((await client.get('/page')).data).toBe('<html>hi</html>');
    // Empty text is not valid JSON either, so callers of an endpoint without content get an empty
    // string, not null or undefined.
    expect((await client.delete('/empty')).data).toBe('');
  });

  it('asks no cache to keep any request, the token refresh included', async () => {
    const { api, tokens } = makeClient();
    const { user } = await seedAccount(state, { username: 'alice', password: 'correct-horse' });
    const pair = state.issueTokens(user.id);
    await tokens.saveTokens(pair.access_token, pair.refresh_token);
    state.expireAccessTokens();
    const seen: Array<[string, RequestCache | undefined]> = [];
    for (const client of [api.client, api.bareClient]) {
      // The transport in place is kept before it is replaced; reading it inside the wrapper would
      // make the wrapper call itself without end. Both clients are wrapped so that a request is
      // recorded whichever of them sends it.
      const send = client.transport;
      client.transport = (input, init) => {
        seen.push([`${init.method} ${input.slice(server.url.length)}`, init.cache]);
        return send(input, init);
      };
    }
    // The null parameter must vanish from the address instead of being sent as text, and the
    // re-sent request must repeat the same query.
    await api.client.get('/auth/me', { params: { a: [1, 2], skipped: null } });
    expect(seen).toEqual([
      ['GET /api/v1/auth/me?a=1&a=2', 'no-store'],
      ['POST /api/v1/auth/refresh', 'no-store'],
      ['GET /api/v1/auth/me?a=1&a=2', 'no-store'],
    ]);
  });
});

describe('WebSocket base URL', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['https://api.verdaly.app:8443/api/v1', 'wss://api.verdaly.app:8443/api/v1'],
    ['http://localhost:5173/api/v1', 'ws://localhost:5173/api/v1'],
  ])('turns %s into %s', (http, ws) => {
    expect(toWsUrl(http)).toBe(ws);
    vi.stubEnv('VERDALY_API_BASE_URL', http);
    // AppConfig was imported before the variable was stubbed, so the address has to be worked out
    // when it is read. A value fixed at import could not follow both rows.
    expect(AppConfig.apiWsBaseUrl).toBe(ws);
  });
});

/** A signed-in account whose access token is still valid. */
async function makeClientWithTokens() {
  // Unlike `expiredSession`, this leaves the access token valid, so a 401 or 403 in tests that use
  // it comes from a fault they set. Being a function declaration, it can be called by the tests
  // above it.
  const setup = makeClient();
  const { user } = await seedAccount(state, { username: 'alice', password: 'correct-horse' });
  const pair = state.issueTokens(user.id);
  await setup.tokens.saveTokens(pair.access_token, pair.refresh_token);
  return { ...setup, user, pair };
}
