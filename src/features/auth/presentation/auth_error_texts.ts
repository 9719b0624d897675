import type { AppLocalizations } from '@/l10n/app_localizations';
import type { RecoveryTexts } from '@/l10n/recovery_texts';
import { isUsernameTaken } from '@/services/auth_exception';
import { isHttpException } from '@/services/http_client';

/**
 * The text form of a failed attempt that the account pages test for markers: an AuthException's
 * message, a platform failure's message, for an HTTP error the library's one-line description
 * (never the answer's body), and the empty text for no error.
 */
export function errorTextOf(error: unknown): string {
  if (error === null || error === undefined) return '';
  return String(error);
}

/** The backend refuses attempts for this name for a while, after repeated failures. */
function isThrottled(error: unknown): boolean {
  return isHttpException(error) && error.status === 429;
}

/** The sign-in page's message for the error of a failed attempt. */
export function loginErrorMessage(error: unknown, l10n: AppLocalizations): string {
  if (isThrottled(error)) return l10n.errorTooManyAttempts;
  const text = errorTextOf(error);
  if (text.includes('USER_NOT_FOUND')) return l10n.errorUserNotFound;
  if (text.includes('NO_PASSKEY')) return l10n.errorNoPasskey;
  if (text.includes('WEBAUTHN_ERROR') || text.includes('cancelled')) return l10n.errorAuthCancelled;
  if (text.includes('BAD_CREDENTIALS')) return l10n.errorBadCredentials;
  return l10n.genericError;
}

/** The sign-up page's message for the error of a failed attempt. */
export function registerErrorMessage(error: unknown, l10n: AppLocalizations): string {
  const text = errorTextOf(error);
  if (text.includes('WEBAUTHN_ERROR')) return l10n.errorKeyCreationCancelled;
  if (isUsernameTaken(error)) return l10n.errorUsernameTaken;
  if (text.includes('REGISTER_INVALID_USERNAME')) return l10n.invalidUsername;
  if (!text.includes('REGISTER_INVALID_PASSWORD') && !text.includes('Mot de passe invalide')) {
    return l10n.genericError;
  }
  return text.includes('reason') ? text : l10n.invalidPassword;
}

/** The recovery page's message for a failed recovery. */
export function recoveryErrorMessage(error: unknown, l10n: AppLocalizations & RecoveryTexts): string {
  if (isThrottled(error)) return l10n.errorTooManyAttempts;
  const text = errorTextOf(error);
  if (text.includes('RECOVERY_FAILED')) return l10n.errorInvalidRecoveryCode;
  if (text.includes('PASSWORDS_DO_NOT_MATCH')) return l10n.passwordsDontMatch;
  if (text.includes('PASSWORD_TOO_WEAK')) return l10n.errorPasswordTooWeak;
  return l10n.genericError;
}
