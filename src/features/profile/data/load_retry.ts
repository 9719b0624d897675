import axios from 'axios';
import { isProgrammingError } from '@/core/container/app_container';

/**
 * True for a definite answer of the backend, which loading again will not change: a 4xx other
 * than 408 (time-out) and 429 (too many requests).
 */
export function isDefiniteAnswer(error: unknown): boolean {
  if (!axios.isAxiosError(error) || !error.response) return false;
  const status = error.response.status;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * The retry policy of a load, as a TanStack `retry` option: up to 10 more tries for failures
 * that may pass (no connection, time-out, 5xx), none for definite answers and programming errors.
 * The waits stay those of the query client (200 ms doubled up to 6.4 s).
 */
export function retryTransientFailures(failureCount: number, error: unknown): boolean {
  return failureCount < 10 && !isProgrammingError(error) && !isDefiniteAnswer(error);
}

/** The backend's 404: the account has no profile yet. */
export function isNoProfileYet(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response?.status === 404;
}
