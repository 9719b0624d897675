/*
 * Runs friendlyError over a table of thrown values and checks the English and the French message
 * for each. The HTTP errors are built by hand without a request, so a row sets just what the
 * function looks at: code, status and body. The rows also pin the order of the checks, since some
 * errors match several of them and the first match wins.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsFr } from '@/l10n/app_localizations_fr';
import { HttpException } from '@/services/http_client';
import { friendlyError } from './friendly_error';

const config = { method: 'GET' as const, url: '/profiles/nearby' };

/**
 * Without a status the error has no response at all, as when no answer came; with one, data
 * becomes the body. A missing code is passed as an empty string, which matches none of the known
 * codes.
 */
function httpError(code: string | undefined, status?: number, data?: unknown): HttpException {
  const response = status === undefined ? undefined : { status, data };
  return new HttpException('failed', code ?? '', config, response);
}

/**
 * The expected texts are written out here and not read from the localizations, so a change of
 * wording fails the test.
 */
const generic = 'Something went wrong. Please try again.';
const genericFr = 'Une erreur est survenue. Veuillez reessayer.';
const connection = ['Check your internet connection.', 'Vérifiez votre connexion internet.'];
const timeout = ['Request timed out. Try again.', 'Délai dépassé. Réessayez.'];
const location = [
  'Set your location in My Profile to see nearby profiles.',
  'Localisez-vous dans Mon profil pour voir des profils à proximité.',
];
const session = ['Session expired. Please log in again.', 'Session expirée. Reconnectez-vous.'];
const server = ['Server error. Try again later.', 'Erreur serveur. Réessayez plus tard.'];

describe('friendlyError', () => {
  // Three rows show which check wins. A time-out code with status 500 gives the time-out text, as
  // the code is tested before the answer. A 401 with the location marker gives the location text,
  // as the detail is searched before the status. A 500 with "db down" gives the server text, as
  // the status comes before the raw detail. The marker is case-sensitive, so the capitalized one
  // is returned as an ordinary detail.
  it.each<[string, unknown, string, string]>([
    ['an error that is not an HTTP error', new Error('boom'), generic, genericFr],
    ['a programming error', new TypeError('x is undefined'), generic, genericFr],
    ['a thrown text', 'nope', generic, genericFr],
    ['a connection failure', httpError('ERR_NETWORK'), connection[0]!, connection[1]!],
    ['an unclassified failure without answer', httpError(undefined), connection[0]!, connection[1]!],
    ['a time-out', httpError('ECONNABORTED'), timeout[0]!, timeout[1]!],
    [
      'a time-out with an answer attached',
      httpError('ETIMEDOUT', 500, { detail: 'x' }),
      timeout[0]!,
      timeout[1]!,
    ],
    [
      'a 401 whose detail says the location is missing',
      httpError('ERR_BAD_REQUEST', 401, { detail: 'Profil: localisation manquante' }),
      location[0]!,
      location[1]!,
    ],
    [
      'a detail with the marker in another case',
      httpError('ERR_BAD_REQUEST', 400, { detail: 'Localisation manquante' }),
      'Localisation manquante',
      'Localisation manquante',
    ],
    ['a 401', httpError('ERR_BAD_REQUEST', 401, { detail: 'Unauthorized' }), session[0]!, session[1]!],
    [
      'a 500 even with a detail',
      httpError('ERR_BAD_RESPONSE', 500, { detail: 'db down' }),
      server[0]!,
      server[1]!,
    ],
    [
      'a 422 with a text detail',
      httpError('ERR_BAD_REQUEST', 422, { detail: 'Bio trop longue' }),
      'Bio trop longue',
      'Bio trop longue',
    ],
    [
      'a detail that is an object',
      httpError('ERR_BAD_REQUEST', 400, { detail: { code: 'X', reason: 'y' } }),
      '{"code":"X","reason":"y"}',
      '{"code":"X","reason":"y"}',
    ],
    [
      'a 404 without detail',
      httpError('ERR_BAD_REQUEST', 404, {}),
      'Network error (404).',
      'Erreur réseau (404).',
    ],
    [
      'a null detail',
      httpError('ERR_BAD_REQUEST', 409, { detail: null }),
      'Network error (409).',
      'Erreur réseau (409).',
    ],
    [
      'a body that is not an object',
      httpError('ERR_BAD_REQUEST', 418, 'teapot'),
      'Network error (418).',
      'Erreur réseau (418).',
    ],
    ['a cancelled request', httpError('ERR_CANCELED'), 'Network error (?).', 'Erreur réseau (?).'],
  ])('%s', (_case, error, english, french) => {
    expect(friendlyError(error, appLocalizationsEn)).toBe(english);
    // Rows that expect the server's detail have the same text twice, because it is passed on
    // untranslated.
    expect(friendlyError(error, appLocalizationsFr)).toBe(french);
  });
});
