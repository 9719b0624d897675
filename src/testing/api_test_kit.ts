import { MemorySecureStore } from '@/platform/secure_store';
import { ApiClient } from '@/services/api_client';
import { TokenStorageService } from '@/services/token_storage_service';

/** A request as it would leave the app: method, URL with its query, JSON body. */
export interface SentRequest {
  readonly method: string;
  /** Path and query after the API base, e.g. "/profiles/nearby?a=1&a=2". */
  readonly url: string;
  readonly body: unknown;
}

export interface Answer {
  readonly status?: number;
  readonly data?: unknown;
}

export type FakeAnswer = Answer | ((request: SentRequest) => Answer | Promise<Answer>);

/**
 * Answers by "METHOD /path" (without the query); a route's answer without data is `{}`. A path
 * segment written ":name" stands for any one segment ("PATCH /messages/:id"); an exact route wins.
 */
export type Routes = Record<string, FakeAnswer>;

function routeOf(routes: Routes, key: string): string | undefined {
  if (Object.hasOwn(routes, key)) return key;
  const parts = key.split('/');
  return Object.keys(routes).find((route) => {
    const pattern = route.split('/');
    return (
      route.includes('/:') &&
      pattern.length === parts.length &&
      pattern.every((segment, i) => segment.startsWith(':') || segment === parts[i])
    );
  });
}

const BASE = 'http://backend.test/api/v1';

/**
 * An `ApiClient` (reacting to nothing) whose requests never leave the process: `answer` gets each
 * one's path and query after the API base and its init, and gives the response.
 */
export function inProcessApi(answer: (url: string, init: RequestInit) => Promise<Response>): ApiClient {
  const api = new ApiClient(
    new TokenStorageService(new MemorySecureStore()),
    () => {},
    () => {},
    BASE,
  );
  api.client.transport = (input, init) => answer(input.slice(BASE.length), init);
  return api;
}

/**
 * An `ApiClient` whose requests never leave the process, the one HTTP fake of unit tests: each
 * request is recorded and answered by its route when `routes` has one, else by the next queued
 * answer (200 with no body when none is queued). Statuses outside 2xx fail as the HTTP layer's
 * errors do.
 */
export function fakeApi(routes: Routes = {}) {
  const sent: SentRequest[] = [];
  /** Every request as "METHOD /path", without the query. */
  const calls: string[] = [];
  const answers: FakeAnswer[] = [];
  const api = inProcessApi(async (url, init) => {
    const body = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : init.body;
    const request: SentRequest = { method: init.method ?? 'GET', url, body };
    sent.push(request);
    const key = `${request.method} ${url.split('?')[0] ?? ''}`;
    calls.push(key);
    const route = routeOf(routes, key);
    const routed = route !== undefined;
    const next = routed ? routes[route] : answers.shift();
    const answer = (typeof next === 'function' ? await next(request) : next) ?? {};
    const status = answer.status ?? 200;
    const data = answer.data === undefined ? (routed ? {} : undefined) : answer.data;
    return new Response(data === undefined || status === 204 ? null : JSON.stringify(data), { status });
  });
  return {
    api,
    sent,
    calls,
    /** Queues answers for the next requests that have no route, in order. */
    answer(...next: FakeAnswer[]) {
      answers.push(...next);
    },
  };
}
