/*
 * Checks which statuses count as definite, then drives `HttpClient.get` with fake exchanges
 * standing in for a worker. The clients have no hooks, so a failure reaches the test just as
 * `send` threw it. Their transport rejects, so a request that fell back to it would end as a
 * network error instead of the expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import {
  type Exchange,
  type ExchangeAnswer,
  HttpClient,
  HttpErrorCode,
  HttpException,
  isDefiniteStatus,
} from './http_client';

describe('isDefiniteStatus', () => {
  // The rows sit on the borders: 499 is definite and 500 is not, while 408 and 429 are exceptions
  // inside the 4xx range.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [302, false],
    [400, true],
    [401, true],
    [404, true],
    [408, false],
    [422, true],
    [429, false],
    [499, true],
    [500, false],
    [503, false],
  ])('%s → %s', (status, definite) => {
    expect(isDefiniteStatus(status)).toBe(definite);
  });
});

describe('a request read elsewhere (an exchange)', () => {
  const client = () => {
    const c = new HttpClient('/api/v1');
    c.transport = () => Promise.reject(new Error('the transport is not used'));
    return c;
  };
  // Without overrides this is an empty 200; the mock records its calls, so the URL and init can be
  // read back.
  const answer = (got: Partial<ExchangeAnswer>): Exchange =>
    vi.fn(async () => ({ status: 200, headers: new Headers(), ...got }));

  it('sends the full URL and the headers, and gives what was read there', async () => {
    const exchange = answer({ data: [1, 2] });
    const got = await client().get('/swipes', {
      params: { a: 1 },
      headers: { Authorization: 'Bearer t' },
      exchange,
    });
    expect(got.data).toEqual([1, 2]);
    const [url, init] = vi.mocked(exchange).mock.calls[0] ?? [];
    expect(url).toBe('/api/v1/swipes?a=1');
    expect(init?.method).toBe('GET');
    expect(init?.headers.get('Authorization')).toBe('Bearer t');
  });

  it.each<[string, Partial<ExchangeAnswer>, (error: unknown) => void]>([
    [
      'a failed status, its text read here as JSON',
      { status: 503, text: '{"detail":"down"}' },
      (e) => {
        expect(e).toBeInstanceOf(HttpException);
        expect((e as HttpException).status).toBe(503);
        expect((e as HttpException).code).toBe(HttpErrorCode.badResponse);
        expect((e as HttpException).body).toEqual({ detail: 'down' });
      },
    ],
    [
      'a 401, offered to recovery as any 4xx',
      { status: 401, text: '' },
      (e) => expect((e as HttpException).code).toBe(HttpErrorCode.badRequest),
    ],
    [
      "a body that could not be read there: the reading's own fault, not the network's",
      { fault: new JsonTypeError('not a list') },
      (e) => expect(e).toBeInstanceOf(JsonTypeError),
    ],
  ])('%s', async (_, got, check) => {
    // The rejection becomes a value for `check`; an unexpected success would hand it a response,
    // which fails the row's assertions.
    const error = await client()
      .get('/swipes', { exchange: answer(got) })
      .catch((e: unknown) => e);
    check(error);
  });

  it('fails as the network when no answer came, and as cancelled or timed out by its signal', async () => {
    const unanswered: Exchange = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(client().get('/swipes', { exchange: unanswered })).rejects.toMatchObject({
      code: HttpErrorCode.network,
    });
    vi.useFakeTimers();
    try {
      // Settles only when the client's own signal aborts, which both the time-out and the caller's
      // signal bring about.
      const hanging: Exchange = (_, { signal }) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
      // The catch is attached before the clock moves, so the rejection never goes unhandled.
      const timedOut = client()
        .get('/swipes', { exchange: hanging, timeout: 15_000 })
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await timedOut).toMatchObject({ code: HttpErrorCode.timeout });
      const caller = new AbortController();
      const cancelled = client()
        .get('/swipes', { exchange: hanging, signal: caller.signal })
        .catch((e: unknown) => e);
      // Without a `prepare` hook, `get` runs synchronously into the exchange, so `hanging` is
      // already listening here.
      caller.abort();
      expect(await cancelled).toMatchObject({ code: HttpErrorCode.canceled });
    } finally {
      vi.useRealTimers();
    }
  });
});
