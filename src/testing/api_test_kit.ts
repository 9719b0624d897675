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

export type FakeAnswer =
  { status?: number; data?: unknown } | ((request: SentRequest) => { status?: number; data?: unknown });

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
 * An `ApiClient` whose requests never leave the process: each one is recorded and answered by
 * the next queued answer (200 with no body when none is queued). Statuses outside 2xx fail as
 * the HTTP layer's errors do.
 */
export function fakeApi() {
  const sent: SentRequest[] = [];
  const answers: FakeAnswer[] = [];
  const api = inProcessApi(async (url, init) => {
    const body = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : init.body;
    const request: SentRequest = { method: init.method ?? 'GET', url, body };
    sent.push(request);
    const next = answers.shift() ?? {};
    const answer = typeof next === 'function' ? next(request) : next;
    const status = answer.status ?? 200;
    const data = answer.data === undefined || status === 204 ? null : JSON.stringify(answer.data);
    return new Response(data, { status });
  });
  return {
    api,
    sent,
    /** Queues answers for the next requests, in order. */
    answer(...next: FakeAnswer[]) {
      answers.push(...next);
    },
  };
}
