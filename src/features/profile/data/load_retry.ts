import { isHttpException } from '@/services/http_client';

/** The backend's 404: the account has no profile yet. */
export function isNoProfileYet(error: unknown): boolean {
  return isHttpException(error) && error.response?.status === 404;
}
