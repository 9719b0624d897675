/*
 * Checks which localized sentence each account page shows for a failed attempt. Errors are built
 * by hand and passed straight to the message functions, which look for marker texts in the error's
 * text form and, in some cases, at the HTTP status or the refusal's code. Table rows pair an error
 * with its expected English and French sentence, so one row covers both languages. Some errors are
 * shared between tables, because the same failure can read differently on another page.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { appLocalizationsEn as en } from '@/l10n/app_localizations_en';
import { appLocalizationsFr as fr } from '@/l10n/app_localizations_fr';
import { recoveryTexts } from '@/l10n/recovery_texts';
import { PasskeyPlatformException } from '@/platform/passkeys';
import { AuthException } from '@/services/auth_exception';
import { HttpException } from '@/services/http_client';
import {
  errorTextOf,
  loginErrorMessage,
  recoveryErrorMessage,
  registerErrorMessage,
} from './auth_error_texts';

/** An HTTP refusal whose body carries a code, as the HTTP layer reports it. */
function httpError(status: number, body: unknown): HttpException {
  // The cases share this one request, even the recovery ones; only the status and the body vary.
  const config = { method: 'POST' as const, url: '/auth/jwt/login' };
  return new HttpException(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {
    status,
    data: body,
  });
}

/**
 * Holds two markers at once: WEBAUTHN_ERROR, which sign-in and sign-up both know, and the word
 * cancelled, which only the sign-in function looks for.
 */
const cancelled = new PasskeyPlatformException(true, 'WEBAUTHN_ERROR: Passkey request cancelled');
/**
 * The second argument is the refusal's code; sign-up recognises a taken name by it, not by the
 * sentence.
 */
const taken = new AuthException('Ce pseudo est déjà utilisé.', 'REGISTER_USER_ALREADY_EXISTS');
/**
 * Carries no code: sign-up finds this one by the words "Mot de passe invalide" in the message.
 */
const weak = new AuthException('Mot de passe invalide : Password should be at least 8 characters');

describe('the text form of an error', () => {
  it('never carries the body of an HTTP answer', () => {
    // The code sits in the body alone, so the text keeps the status 404 but no marker a page could
    // match.
    const text = errorTextOf(httpError(404, { detail: 'USER_NOT_FOUND' }));
    expect(text).toContain('404');
    expect(text).not.toContain('USER_NOT_FOUND');
  });

  // Null and undefined give an empty text, which holds no marker, so a page falls through to its
  // generic message.
  it.each([
    [new AuthException('NO_PASSKEY'), 'NO_PASSKEY'],
    [null, ''],
    [undefined, ''],
  ])('%s reads %j', (error, text) => {
    expect(errorTextOf(error)).toBe(text);
  });
});

describe('sign-in page messages', () => {
  // A 429 is decided by its status before any text is read. The 404 has no such rule and its body
  // is ignored, so it ends in the generic message.
  it.each<[string, unknown, string, string]>([
    ['unknown user', new AuthException('USER_NOT_FOUND'), en.errorUserNotFound, 'Utilisateur introuvable'],
    ['no passkey', new AuthException('NO_PASSKEY'), 'No passkey registered', 'Aucune passkey enregistree'],
    ['cancelled ceremony', cancelled, 'Authentication cancelled', 'Authentification annulee'],
    [
      'marker WEBAUTHN_ERROR',
      new Error('WEBAUTHN_ERROR'),
      'Authentication cancelled',
      'Authentification annulee',
    ],
    [
      'wrong password',
      new AuthException('LOGIN_BAD_CREDENTIALS'),
      'Bad credentials',
      'Identifiants incorrects',
    ],
    [
      'a refusal whose code is only in the body',
      httpError(404, { detail: 'USER_NOT_FOUND' }),
      en.genericError,
      fr.genericError,
    ],
    ['a sign-up failure', taken, en.genericError, 'Une erreur est survenue. Veuillez reessayer.'],
    [
      'too many failed attempts',
      httpError(429, { detail: 'TOO_MANY_ATTEMPTS' }),
      'Too many attempts. Try again in a few minutes.',
      'Trop de tentatives. Réessayez dans quelques minutes.',
    ],
    ['no error', null, en.genericError, fr.genericError],
  ])('%s', (_name, error, english, french) => {
    expect(loginErrorMessage(error, en)).toBe(english);
    expect(loginErrorMessage(error, fr)).toBe(french);
  });

  it('takes the markers in order and with their letter case', () => {
    // Both markers are present, and the user check runs before the cancelled one.
    expect(loginErrorMessage(new Error('USER_NOT_FOUND cancelled'), en)).toBe('User not found');
    // The search is case-sensitive: a capital C does not match cancelled.
    expect(loginErrorMessage(new Error('Cancelled'), en)).toBe(en.genericError);
  });
});

describe('sign-up page messages', () => {
  it.each<[string, unknown, string, string]>([
    [
      'marker WEBAUTHN_ERROR',
      new Error('WEBAUTHN_ERROR'),
      'Key creation cancelled. Try again.',
      'Création de clé annulée. Réessayez.',
    ],
    ['taken name', taken, 'This username is already taken.', 'Ce pseudo est déjà utilisé.'],
    // Told by the refusal's code alone: the same words, or the code in a plain text, are not it.
    [
      'the words of a taken name without its code',
      new AuthException('Ce pseudo est déjà utilisé.'),
      en.genericError,
      fr.genericError,
    ],
    ['the code in a plain text', new Error('REGISTER_USER_ALREADY_EXISTS'), en.genericError, fr.genericError],
    ['invalid name by code', new Error('REGISTER_INVALID_USERNAME'), en.invalidUsername, fr.invalidUsername],
    [
      'the backend sentence of an invalid name',
      new AuthException('Pseudo invalide (3–32 caractères, lettres, chiffres, _ ou -).'),
      en.genericError,
      fr.genericError,
    ],
    [
      'weak password without the word reason',
      weak,
      'Invalid password (8 characters minimum).',
      'Mot de passe invalide (8 caractères min).',
    ],
    ['weak password by code', new Error('REGISTER_INVALID_PASSWORD'), en.invalidPassword, fr.invalidPassword],
    [
      'cancelled ceremony',
      cancelled,
      'Key creation cancelled. Try again.',
      'Création de clé annulée. Réessayez.',
    ],
  ])('%s', (_name, error, english, french) => {
    expect(registerErrorMessage(error, en)).toBe(english);
    expect(registerErrorMessage(error, fr)).toBe(french);
  });

  it('shows a weak-password refusal whose text holds "reason" as it is', () => {
    // "Mot de passe invalide" gets the message past the password check, then "reason" makes the
    // function return the text itself, so both languages show the same French sentence.
    const raw = new AuthException('Mot de passe invalide : reason unknown');
    expect(registerErrorMessage(raw, en)).toBe('Mot de passe invalide : reason unknown');
    expect(registerErrorMessage(raw, fr)).toBe('Mot de passe invalide : reason unknown');
  });
});

describe('recovery page messages', () => {
  // The 400 row carries RECOVERY_FAILED in its body only and stays generic, while the first row
  // has it as the message and is matched.
  it.each<[string, unknown, string, string]>([
    [
      'wrong code',
      new AuthException('RECOVERY_FAILED'),
      'Invalid recovery code.',
      'Code de récupération invalide.',
    ],
    [
      'mismatch',
      new AuthException('PASSWORDS_DO_NOT_MATCH'),
      "Passwords don't match",
      'Les mots de passe ne correspondent pas',
    ],
    [
      'too weak',
      new AuthException('PASSWORD_TOO_WEAK'),
      'Password too weak (8 characters minimum, with uppercase and digit).',
      'Mot de passe trop faible (8 caractères min, avec majuscule et chiffre).',
    ],
    ['another refusal', httpError(400, { detail: 'RECOVERY_FAILED' }), en.genericError, fr.genericError],
    [
      'too many failed attempts',
      httpError(429, { detail: 'TOO_MANY_ATTEMPTS' }),
      'Too many attempts. Try again in a few minutes.',
      'Trop de tentatives. Réessayez dans quelques minutes.',
    ],
  ])('%s', (_name, error, english, french) => {
    // The recovery function takes the app's texts joined with the recovery ones, so the lookup is
    // given that set too.
    expect(recoveryErrorMessage(error, lookupAppLocalizations('en', recoveryTexts))).toBe(english);
    expect(recoveryErrorMessage(error, lookupAppLocalizations('fr', recoveryTexts))).toBe(french);
  });
});
