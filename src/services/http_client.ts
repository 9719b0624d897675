/**
 * A small JSON client on `fetch`: a base URL, query values (a list repeats its key: a=1&a=2),
 * JSON bodies, a time-out for the whole exchange, and one error type for every failure. Answers
 * never go to the browser's HTTP cache: they hold personal data that must not outlive the session.
 */

/** What a request failed with. */
export const HttpErrorCode = {
  /** No answer: the connection failed or was refused. */
  network: 'ERR_NETWORK',
  /** No complete answer within the time-out. */
  timeout: 'ECONNABORTED',
  /** Cancelled by the caller's signal. */
  canceled: 'ERR_CANCELED',
  /** Answered with a 4xx status. */
  badRequest: 'ERR_BAD_REQUEST',
  /** Answered with another status outside 2xx. */
  badResponse: 'ERR_BAD_RESPONSE',
} as const;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

/** The options of one request. */
export interface HttpRequestOptions {
  /** Query values; a list repeats its key, `null` and `undefined` are left out. */
  readonly params?: QueryParams;
  readonly headers?: Record<string, string>;
  /** The body: JSON unless it is text, a form (`URLSearchParams`, `FormData`) or a `Blob`. */
  readonly data?: unknown;
  /** Milliseconds for the whole exchange, answer body included; 0 = none. */
  readonly timeout?: number;
  readonly signal?: AbortSignal;
  /** Reads the answer's text; by default JSON when it parses, the text otherwise. */
  readonly parseBody?: (text: string) => unknown;
  /**
   * A successful answer's body is given as its bytes (an `ArrayBuffer` in `data`), unread, for
   * a large answer parsed elsewhere (in a worker, say). A failed answer is read as usual.
   */
  readonly bytes?: boolean;
  /**
   * Sends the request and reads its answer elsewhere (a worker), in place of the transport: a
   * large answer then never passes through this thread. Only for requests without a body.
   */
  readonly exchange?: Exchange;
}

/** What an `Exchange` got: the status and headers, and the body as read there. */
export interface ExchangeAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** A successful answer's body, as read there. */
  readonly data?: unknown;
  /** A failed answer's text, read here as any failed answer. */
  readonly text?: string;
  /** Why a successful answer could not be read there: thrown as it is, the caller's reading fault. */
  readonly fault?: unknown;
}

/**
 * Sends a request (its full URL, method and headers) and reads the answer elsewhere. Fails as
 * `fetch` does: when no answer came, or when the signal aborted it.
 */
export type Exchange = (
  url: string,
  init: { readonly method: HttpMethod; readonly headers: Headers; readonly signal: AbortSignal },
) => Promise<ExchangeAnswer>;

/** A request as sent: method and path under the base URL, with its options. */
export interface HttpRequest extends HttpRequestOptions {
  readonly method: HttpMethod;
  readonly url: string;
  /** Set on the second sending of a request, so that it is never re-sent twice. */
  readonly retried?: boolean;
  /** What the client's hooks note about the request for themselves; never sent. */
  readonly context?: unknown;
}

/**
 * The default type of an answer's body: callers read the shapes they expect and check them with
 * their model's `fromJson`, as they would a parsed JSON value.
 */
// biome-ignore lint/suspicious/noExplicitAny: a parsed JSON body, read by the caller's model.
export type AnswerBody = any;

export interface HttpResponse<T = AnswerBody> {
  readonly data: T;
  readonly status: number;
  readonly headers: Headers;
  readonly config: HttpRequest;
}

/** What an error keeps of its request: never its body or headers (they may hold secrets). */
export interface HttpRequestSummary {
  readonly method: HttpMethod;
  readonly url: string;
}

/** A failed request: no answer (`response` undefined) or an answer outside 2xx. */
export class HttpException extends Error {
  override readonly name = 'HttpException';
  readonly isHttpException = true;

  constructor(
    message: string,
    /** One of `HttpErrorCode`. */
    readonly code: string,
    readonly config?: HttpRequestSummary,
    readonly response?: { readonly status: number; readonly data: unknown; readonly headers?: Headers },
  ) {
    super(message);
  }

  /** The answer's status; undefined when there was no answer. */
  get status(): number | undefined {
    return this.response?.status;
  }

  /** The answer's body (parsed JSON, or text); undefined when there was no answer. */
  get body(): unknown {
    return this.response?.data;
  }
}

/** True for a failure of the HTTP layer: connection, time-out, cancellation or an error status. */
/**
 * A definite answer of the backend, which asking again will not change: a 4xx other than 408
 * (time-out) and 429 (too many requests). No status (no answer) is not one.
 */
export function isDefiniteStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export function isHttpException(error: unknown): error is HttpException {
  return error instanceof HttpException;
}

/** The query string of the values, without "?"; a list repeats its key. */
export function queryString(params: QueryParams | undefined): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const v of values) if (v !== null && v !== undefined) search.append(key, String(v));
  }
  return search.toString();
}

/** JSON when the text parses as JSON; the text itself otherwise (an empty body stays ""). */
function defaultParse(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof URLSearchParams ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/** What sends a request; `fetch` in the app, an in-process stand-in in some tests. */
export type Transport = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientHooks {
  /** Adjusts a request before it is sent (adds the access token). */
  readonly prepare?: (request: HttpRequest) => Promise<HttpRequest> | HttpRequest;
  /** Turns a failure into an answer (a re-sent request) or throws. */
  readonly recover?: (error: HttpException, request: HttpRequest) => Promise<HttpResponse>;
}

export class HttpClient {
  /** Headers sent with every request (a request's own win). */
  readonly defaultHeaders: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  /** Replaceable by tests that answer in-process. */
  transport: Transport = (input, init) => fetch(input, init);

  constructor(
    readonly baseUrl: string,
    readonly defaultTimeout = 0,
    private readonly hooks: HttpClientHooks = {},
  ) {}

  /** The full URL of a path with its query values. */
  getUri({ url, params }: { url: string; params?: QueryParams }): string {
    const query = queryString(params);
    const full = /^https?:\/\//.test(url) ? url : `${this.baseUrl}${url}`;
    if (!query) return full;
    return `${full}${full.includes('?') ? '&' : '?'}${query}`;
  }

  get<T = AnswerBody>(url: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request({ ...options, method: 'GET', url });
  }

  delete<T = AnswerBody>(url: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request({ ...options, method: 'DELETE', url });
  }

  post<T = AnswerBody>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request({ ...options, method: 'POST', url, data });
  }

  put<T = AnswerBody>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request({ ...options, method: 'PUT', url, data });
  }

  patch<T = AnswerBody>(url: string, data?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request({ ...options, method: 'PATCH', url, data });
  }

  /** Sends the request through the hooks: prepared first, its failure offered to `recover`. */
  async request<T = AnswerBody>(request: HttpRequest): Promise<HttpResponse<T>> {
    const prepared = this.hooks.prepare ? await this.hooks.prepare(request) : request;
    try {
      return await this.send<T>(prepared);
    } catch (error) {
      if (this.hooks.recover && isHttpException(error)) return this.hooks.recover(error, prepared);
      throw error;
    }
  }

  /** Sends the request as it is, without the hooks. */
  async send<T = AnswerBody>(request: HttpRequest): Promise<HttpResponse<T>> {
    const summary: HttpRequestSummary = { method: request.method, url: request.url };
    const headers = new Headers(this.defaultHeaders);
    for (const [k, v] of Object.entries(request.headers ?? {})) headers.set(k, v);
    let body: BodyInit | undefined;
    if (request.data !== undefined) {
      if (isRawBody(request.data)) body = request.data;
      else {
        body = JSON.stringify(request.data);
        if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
      }
    }

    const timeout = request.timeout ?? this.defaultTimeout;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeout)
        : undefined;
    const onCallerAbort = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener('abort', onCallerAbort, { once: true });

    const failure = (error: unknown): HttpException => {
      if (timedOut)
        return new HttpException(`timeout of ${timeout}ms exceeded`, HttpErrorCode.timeout, summary);
      if (request.signal?.aborted) return new HttpException('canceled', HttpErrorCode.canceled, summary);
      return new HttpException(
        error instanceof Error ? error.message : 'Network Error',
        HttpErrorCode.network,
        summary,
      );
    };

    try {
      let status: number;
      let answerHeaders: Headers;
      /** What was read of the body where it was fetched; else its text, read here. */
      let read: { readonly data?: unknown; readonly fault?: unknown } | undefined;
      let text = '';
      try {
        if (request.exchange) {
          const got = await request.exchange(this.getUri(request), {
            method: request.method,
            headers,
            signal: controller.signal,
          });
          ({ status, headers: answerHeaders } = got);
          if (status >= 200 && status < 300) read = got;
          else text = got.text ?? '';
        } else {
          const answer = await this.transport(this.getUri(request), {
            method: request.method,
            headers,
            body,
            signal: controller.signal,
            cache: 'no-store',
          });
          ({ status, headers: answerHeaders } = answer);
          if (request.bytes && answer.ok) read = { data: await answer.arrayBuffer() };
          else text = await answer.text();
        }
      } catch (error) {
        throw failure(error);
      }
      if (read?.fault !== undefined) throw read.fault;
      const data = read ? read.data : (request.parseBody ?? defaultParse)(text);
      if (status < 200 || status >= 300) {
        throw new HttpException(
          `Request failed with status code ${status}`,
          status < 500 ? HttpErrorCode.badRequest : HttpErrorCode.badResponse,
          summary,
          { status, data, headers: answerHeaders },
        );
      }
      return { data: data as T, status, headers: answerHeaders, config: request };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
