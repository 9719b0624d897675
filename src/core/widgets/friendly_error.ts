import type { AppLocalizations } from '@/l10n/app_localizations';
import { type HttpException, isHttpException } from '@/services/http_client';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function bodyDetail(error: HttpException): unknown {
  const body = error.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>).detail;
}

/** The backend's `detail` as text, when the body is a JSON object that carries one. */
export function detailText(error: HttpException): string | null {
  const detail = bodyDetail(error);
  if (detail === undefined || detail === null) return null;
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}

/** The `detail` of an HTTP error whose body is a JSON object holding a text `detail`; else null. */
export function detailString(error: unknown): string | null {
  if (!isHttpException(error)) return null;
  const detail = bodyDetail(error);
  return typeof detail === 'string' ? detail : null;
}

/**
 * The message for a failed request, in the user's language. Never fails; the server's `detail`
 * is returned as plain text, for display as text.
 */
export function friendlyError(error: unknown, l10n: AppLocalizations): string {
  if (!isHttpException(error)) return l10n.genericError;
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return l10n.errorTimeout;
  // No answer and no other explanation: the connection failed (or the failure is unclassified).
  if (!error.response && code !== 'ERR_CANCELED') return l10n.errorCheckConnection;
  const detail = detailText(error);
  if (detail?.includes('localisation manquante')) return l10n.errorSetLocation;
  const status = error.response?.status;
  if (status === 401) return l10n.errorSessionExpired;
  if (status === 500) return l10n.errorServer;
  if (detail !== null) return detail;
  return l10n.networkError(status === undefined ? '?' : String(status));
}
