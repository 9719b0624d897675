/*
 * Checks the conversions on both sides of the passkey dialog without a server or an authenticator.
 * Backend options go through the two readers, which fill in defaults, drop unknown members and
 * throw `PasskeyFormatException` on wrong types. Platform results go through the two credential
 * functions, which keep just the members meant for the backend. The tables mostly pair an input
 * with its exact output, and strict equality makes a member set to `undefined` differ from one
 * that is absent.
 */
import { describe, expect, it } from 'vitest';
import type { PasskeyAssertion, PasskeyRegistration } from '@/platform/passkeys';
import {
  authenticationCredentialJson,
  PasskeyFormatException,
  readCreationOptions,
  readRequestOptions,
  registrationCredentialJson,
} from './passkey_service';

describe('reading the sign-in options', () => {
  // Each row holds a name, the body and the full expected result. A missing challenge or `rpId`
  // becomes an empty string, while other missing members stay out of the result.
  it.each([
    ['an empty body', {}, { challenge: '', rpId: '' }],
    [
      'every member, extras dropped',
      {
        challenge: 'Y2hh',
        rpId: 'localhost',
        timeout: 60000,
        userVerification: 'required',
        allowCredentials: [{ type: 'public-key', id: 'Y3JlZA', transports: ['internal', 'hybrid'] }],
        extensions: { appid: 'x' },
        hints: ['client-device'],
      },
      {
        challenge: 'Y2hh',
        rpId: 'localhost',
        timeout: 60000,
        userVerification: 'required',
        allowCredentials: [{ type: 'public-key', id: 'Y3JlZA', transports: ['internal', 'hybrid'] }],
      },
    ],
    [
      'a descriptor without type or transports',
      { challenge: 'Y2hh', allowCredentials: [{ id: 'Y3JlZA' }] },
      {
        challenge: 'Y2hh',
        rpId: '',
        allowCredentials: [{ type: 'public-key', id: 'Y3JlZA', transports: [] }],
      },
    ],
    ['nulls as absent', { challenge: null, rpId: null, timeout: null }, { challenge: '', rpId: '' }],
  ])('%s', (_name, body, expected) => {
    // `toStrictEqual` is needed here: `toEqual` would accept `timeout: undefined` where the key
    // has to be absent.
    expect(readRequestOptions(body)).toStrictEqual(expected);
  });

  // The third column is the expected error class, or null for a body that is read without an
  // error.
  it.each([
    ['options under publicKey are not looked for', { publicKey: { challenge: 'Y2hh' } }, null],
    ['a list body', [], PasskeyFormatException],
    ['a numeric challenge', { challenge: 5 }, PasskeyFormatException],
    ['a fractional timeout', { timeout: 1.5 }, PasskeyFormatException],
    ['a descriptor without id', { allowCredentials: [{ type: 'public-key' }] }, PasskeyFormatException],
  ])('%s', (_name, body, error) => {
    // The reader looks at the top level only, so a challenge nested under `publicKey` is ignored
    // and the result has the empty default.
    if (error === null) expect(readRequestOptions(body).challenge).toBe('');
    else expect(() => readRequestOptions(body)).toThrow(error);
  });
});

/**
 * The smallest body the sign-up reader accepts as these tests use it. Rows are spread over it, so
 * a row that names `rp` or `user` replaces that whole member and must repeat any part it wants to
 * keep.
 */
const creationBase = {
  challenge: 'Y2hh',
  rp: { name: 'Verdaly', id: 'localhost' },
  user: { name: 'ana', displayName: 'ana', id: 'dXNlcg' },
  pubKeyCredParams: [
    { type: 'public-key', alg: -7 },
    { type: 'public-key', alg: -257 },
  ],
};

describe('reading the sign-up options', () => {
  // The second column is added to the base body, the third to the expected result. For the
  // selection, `residentKey` follows `requireResidentKey` unless given: true leads to "required",
  // false or absent to "discouraged".
  it.each([
    ['the required members only', {}, {}],
    [
      'the optional members, extras dropped',
      {
        timeout: 60000,
        attestation: 'none',
        excludeCredentials: [{ type: 'public-key', id: 'b2xk', transports: ['internal'] }],
        extensions: { credProps: true },
        hints: ['client-device'],
      },
      {
        timeout: 60000,
        attestation: 'none',
        excludeCredentials: [{ type: 'public-key', id: 'b2xk', transports: ['internal'] }],
      },
    ],
    [
      'an empty selection takes the defaults',
      { authenticatorSelection: {} },
      {
        authenticatorSelection: {
          requireResidentKey: false,
          residentKey: 'discouraged',
          userVerification: 'preferred',
        },
      },
    ],
    [
      'a required resident key makes it "required"',
      { authenticatorSelection: { requireResidentKey: true, authenticatorAttachment: 'platform' } },
      {
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          requireResidentKey: true,
          residentKey: 'required',
          userVerification: 'preferred',
        },
      },
    ],
    [
      'explicit choices are kept',
      { authenticatorSelection: { residentKey: 'preferred', userVerification: 'required' } },
      {
        authenticatorSelection: {
          requireResidentKey: false,
          residentKey: 'preferred',
          userVerification: 'required',
        },
      },
    ],
  ])('%s', (_name, extra, expectedExtra) => {
    // The base is expected back unchanged, including the order of the algorithms.
    expect(readCreationOptions({ ...creationBase, ...extra })).toStrictEqual({
      ...creationBase,
      ...expectedExtra,
    });
  });

  // Each row breaks one member of an otherwise valid body. `pubKeyCredParams: undefined` works as
  // a removal because the spread overwrites the base value, and the reader treats undefined as not
  // being a list.
  it.each([
    ['rp not an object', { rp: 'localhost' }],
    ['user not an object', { user: null }],
    ['a user member missing', { user: { name: 'ana', id: 'dXNlcg' } }],
    ['an rp member not a text', { rp: { name: 'Verdaly', id: 7 } }],
    ['no pubKeyCredParams', { pubKeyCredParams: undefined }],
    ['an alg that is not a number', { pubKeyCredParams: [{ type: 'public-key', alg: '-7' }] }],
    ['requireResidentKey not a boolean', { authenticatorSelection: { requireResidentKey: 'yes' } }],
  ])('%s is a format error', (_name, extra) => {
    expect(() => readCreationOptions({ ...creationBase, ...extra })).toThrow(PasskeyFormatException);
  });
});

describe('the credential sent back', () => {
  // Carries an attachment and extension results on purpose, so the test shows that they do not
  // reach the backend. The `userHandle` key is present even when its value is undefined.
  const assertion = (userHandle: string | undefined): PasskeyAssertion => ({
    id: 'Y3JlZA',
    rawId: 'Y3JlZA',
    type: 'public-key',
    authenticatorAttachment: 'platform',
    response: { clientDataJSON: 'Y2Q', authenticatorData: 'YWQ', signature: 'c2ln', userHandle },
    clientExtensionResults: { credProps: { rk: true } },
  });

  // An empty handle and a missing one must give the same output, with no `userHandle` key.
  it.each([
    ['with a user handle', 'dXNlcg', { userHandle: 'dXNlcg' }],
    ['with an empty user handle', '', {}],
    ['without a user handle', undefined, {}],
  ])('sign-in %s', (_name, userHandle, expectedHandle) => {
    const json = authenticationCredentialJson(assertion(userHandle));
    expect(json).toStrictEqual({
      id: 'Y3JlZA',
      rawId: 'Y3JlZA',
      type: 'public-key',
      response: { clientDataJSON: 'Y2Q', authenticatorData: 'YWQ', signature: 'c2ln', ...expectedHandle },
      clientExtensionResults: {},
    });
    // Repeats the check on the serialised form, which is what goes over the wire, and fixes the
    // order of the members too.
    expect(Object.keys(JSON.parse(JSON.stringify(json)).response)).toEqual([
      'clientDataJSON',
      'authenticatorData',
      'signature',
      ...Object.keys(expectedHandle),
    ]);
  });

  // Includes `publicKey`, `publicKeyAlgorithm` and `authenticatorData`, which the sent form must
  // leave out. The cast lets rows pass plain strings as transports.
  const registration = (transports: string[] | undefined): PasskeyRegistration => ({
    id: 'Y3JlZA',
    rawId: 'Y3JlZA',
    type: 'public-key',
    authenticatorAttachment: 'platform',
    response: {
      clientDataJSON: 'Y2Q',
      attestationObject: 'YW8',
      transports: transports as PasskeyRegistration['response']['transports'],
      publicKey: 'cGs',
      publicKeyAlgorithm: -7,
      authenticatorData: 'YWQ',
    },
    clientExtensionResults: { credProps: { rk: true } },
  });

  // An empty list counts as no information and is left out, just like an absent one.
  it.each([
    ['with transports', ['internal', 'hybrid'], { transports: ['internal', 'hybrid'] }],
    ['with an empty transport list', [], {}],
    ['without transports', undefined, {}],
  ])('sign-up %s', (_name, transports, expectedTransports) => {
    // The extension results are expected as an empty object although the fixture fills them.
    expect(registrationCredentialJson(registration(transports))).toStrictEqual({
      id: 'Y3JlZA',
      rawId: 'Y3JlZA',
      type: 'public-key',
      response: { clientDataJSON: 'Y2Q', attestationObject: 'YW8', ...expectedTransports },
      clientExtensionResults: {},
    });
  });
});
