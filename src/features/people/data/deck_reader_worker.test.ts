/*
 * Runs the whole path of a worker-read list in one thread: the HTTP client, the page's side of the
 * reader, the message hops and the worker's jobs, with only `fetch` and the `Worker` class
 * replaced. Messages travel on timers and the timers are fake, so a test starts a load, moves the
 * clock and only then looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/core/json/json_reader';
import { HttpClient, HttpErrorCode, HttpException } from '@/services/http_client';
import { SwipeEntry } from '../domain/swipe_entry';
import { type DeckReaderRequest, fetchList } from './deck_reader';
import { deckReaderJobs } from './deck_reader_jobs';

/** The reader's worker, run in this thread: messages cross as copies, a task later, as they would. */
class InProcessWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly run = deckReaderJobs((message) => {
    // Cloning drops class prototypes, as a real message would, so a `SwipeEntry` found in the
    // result must have been made again on the page's side.
    const copy = structuredClone(message);
    // The handler is looked up when the timer fires, since the page assigns `onmessage` only after
    // constructing the worker.
    setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent));
  });
  postMessage(request: DeckReaderRequest): void {
    setTimeout(() => this.run(request));
  }
  terminate(): void {}
}

const swipes = [
  { id: 2, target_id: 20, direction: 'pass', target_display_name: 'B', target_photo_url: 'AAAA' },
  { id: 1, target_id: 10, direction: 'like', target_display_name: 'A' },
];

describe('a list fetched and read by the worker', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  const client = () => {
    const c = new HttpClient('/api/v1', 15_000);
    // Rejects every request the page makes itself, so a load that succeeds must have gone through
    // the worker.
    c.transport = () => Promise.reject(new Error('the page does not fetch the list itself'));
    return c;
  };
  // Turns a failure into the resolved value, so tests read results and errors alike. It also
  // handles the rejection at once, as it may come while the timers run and before anything awaits
  // the load.
  const load = (c = client()) =>
    fetchList(c, 'swipes', '/swipes', { headers: { Authorization: 'Bearer t' } }).catch((e: unknown) => e);

  beforeEach(() => {
    // Comes before any load, so that the message hops and the client's timeout are all set on the
    // fake clock.
    vi.useFakeTimers();
    vi.stubGlobal('Worker', InProcessWorker);
    fetchMock = vi.fn();
    // The reader keeps its worker in a module variable, so later tests reuse the first one. The
    // worker's jobs look `fetch` up at each call and therefore still reach the current test's
    // mock.
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gives the items in order; the worker asks with the full address and the headers, past the cache', async () => {
    fetchMock.mockResolvedValue(Response.json(swipes));
    const loading = load();
    await vi.runAllTimersAsync();
    const entries = (await loading) as SwipeEntry[];
    expect(entries.every((e) => e instanceof SwipeEntry)).toBe(true);
    expect(entries.map((e) => [e.id, e.isLike, e.targetPhotoUrl])).toEqual([
      [2, false, 'AAAA'],
      [1, true, null],
    ]);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // The page resolves the address before sending it, because a worker would resolve a relative
    // one against its own script.
    expect(url).toBe(new URL('/api/v1/swipes', location.href).href);
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer t');
    expect(init.cache).toBe('no-store');
  });

  // Each row holds a name, what `fetch` does and a check on the error that `load` hands back.
  it.each<[string, () => Promise<Response>, (error: unknown) => void]>([
    [
      'a failed status: its status and body, as any failed answer',
      async () => Response.json({ detail: 'down' }, { status: 503 }),
      (e) => {
        expect(e).toBeInstanceOf(HttpException);
        expect([(e as HttpException).status, (e as HttpException).body]).toEqual([503, { detail: 'down' }]);
      },
    ],
    [
      'a body of the wrong shape: a type error, not a failure of the network',
      async () => Response.json({ not: 'a list' }),
      (e) => expect(e).toBeInstanceOf(JsonTypeError),
    ],
    [
      'no answer: a failure of the network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      (e) => expect(e).toMatchObject({ code: HttpErrorCode.network }),
    ],
  ])('%s', async (_, answer, check) => {
    fetchMock.mockImplementation(answer);
    const loading = load();
    await vi.runAllTimersAsync();
    check(await loading);
  });

  it("times out as the client's own requests do, and the worker gives its fetch up", async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => {
          signal = init.signal ?? undefined;
          // Rejects on abort as the real `fetch` does; otherwise the worker's job would never end.
          signal?.addEventListener('abort', () => reject(signal?.reason));
        }),
    );
    const loading = load();
    // One millisecond short of the client's 15,000. The check that follows also proves that the
    // fetch has begun, as `signal` would otherwise be undefined.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The order to give up is itself a message on a timer, so the clock must run on before the
    // worker's signal is aborted.
    await vi.runAllTimersAsync();
    expect(await loading).toMatchObject({ code: HttpErrorCode.timeout });
    expect(signal?.aborted).toBe(true);
  });
});
