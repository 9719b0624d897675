import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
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
 * An `ApiClient` whose requests never leave the process: each one is recorded and answered by
 * the next queued answer (200 with no body when none is queued). Statuses outside 2xx fail as
 * the HTTP layer's errors do.
 */
export function fakeApi() {
  const sent: SentRequest[] = [];
  const answers: FakeAnswer[] = [];
  const api = new ApiClient(
    new TokenStorageService(new MemorySecureStore()),
    () => {},
    () => {},
    BASE,
  );
  api.client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = api.client.getUri(config).slice(BASE.length);
    const body =
      typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : config.data;
    const request: SentRequest = { method: (config.method ?? 'get').toUpperCase(), url, body };
    sent.push(request);
    const next = answers.shift() ?? {};
    const answer = typeof next === 'function' ? next(request) : next;
    const response: AxiosResponse = {
      data: answer.data ?? '',
      status: answer.status ?? 200,
      statusText: '',
      headers: {},
      config,
    };
    if (response.status < 200 || response.status >= 300) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        'ERR_BAD_RESPONSE',
        config,
        null,
        response,
      );
    }
    return response;
  };
  return {
    api,
    sent,
    /** Queues answers for the next requests, in order. */
    answer(...next: FakeAnswer[]) {
      answers.push(...next);
    },
  };
}
