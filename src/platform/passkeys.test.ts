import { WebAuthnAbortService } from '@simplewebauthn/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPasskeys, PasskeyPlatformException, toPasskeyPlatformException } from './passkeys';

const get = vi.fn();
const create = vi.fn();

beforeEach(() => {
  // The library refuses to start a ceremony unless `PublicKeyCredential` is a function; an empty
  // class is enough.
  vi.stubGlobal('PublicKeyCredential', class {});
  // `configurable` lets the next test define the property again.
  Object.defineProperty(navigator, 'credentials', { value: { get, create }, configurable: true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  get.mockReset();
  create.mockReset();
  // The library holds the last ceremony's abort controller in a singleton; this drops it, so no
  // test inherits another's.
  WebAuthnAbortService.cancelCeremony();
});

const bytes = (...b: number[]) => new Uint8Array(b).buffer;

describe('what a ceremony failure becomes', () => {
  // The last row's browser message contains "cancelled" on purpose: the result must name only the
  // error kind, or the screens would take it for a cancellation.
  it.each([
    [
      'a closed dialog or refused verification',
      new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'),
      true,
      'WEBAUTHN_ERROR: Passkey request cancelled',
    ],
    [
      'an aborted request',
      new DOMException('The operation was aborted.', 'AbortError'),
      true,
      'WEBAUTHN_ERROR: Passkey request cancelled',
    ],
    [
      'a passkey already on the authenticator',
      new DOMException(
        'The user attempted to register an authenticator that contains one of the credentials already registered.',
        'InvalidStateError',
      ),
      false,
      'Passkey request failed (ERROR_AUTHENTICATOR_PREVIOUSLY_REGISTERED)',
    ],
    [
      'a domain that does not match',
      new DOMException('This is an invalid domain. The request was cancelled.', 'SecurityError'),
      false,
      'Passkey request failed (SecurityError)',
    ],
  ])('%s', async (_name, thrown, cancelled, message) => {
    create.mockRejectedValue(thrown);
    // The rp id equals the page's host, so the library finds no domain mismatch to report and
    // passes the SecurityError on unwrapped; its name then ends up in the text.
    const error = await new BrowserPasskeys()
      .register({
        challenge: 'Y2hhbGxlbmdl',
        rp: { name: 'Verdaly', id: 'localhost' },
        user: { name: 'ana', displayName: 'ana', id: 'dXNlcg' },
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PasskeyPlatformException);
    expect((error as PasskeyPlatformException).cancelled).toBe(cancelled);
    expect(String(error)).toBe(message);
    // Only a cancellation carries the word the screens look for.
    expect(String(error).includes('cancelled')).toBe(cancelled);
  });

  it('a browser without WebAuthn fails without being a cancellation', () => {
    const error = toPasskeyPlatformException(new Error('WebAuthn is not supported in this browser'));
    // A plain Error has no `code`, so the text falls back to its name.
    expect([error.cancelled, error.message]).toEqual([false, 'Passkey request failed (Error)']);
  });
});

describe('BrowserPasskeys.authenticate', () => {
  it('hands the browser the decoded options, without an empty rpId, and answers the JSON form', async () => {
    get.mockResolvedValue({
      id: 'AQI',
      rawId: bytes(1, 2),
      type: 'public-key',
      authenticatorAttachment: 'platform',
      response: {
        authenticatorData: bytes(3),
        clientDataJSON: bytes(4),
        signature: bytes(5),
        userHandle: bytes(6),
      },
      getClientExtensionResults: () => ({}),
    });
    const assertion = await new BrowserPasskeys().authenticate({
      challenge: 'AAEC',
      rpId: '',
      userVerification: 'required',
      allowCredentials: [{ type: 'public-key', id: 'AQI', transports: ['internal'] }],
    });
    const publicKey = get.mock.calls[0]?.[0].publicKey;
    // Tests for the key itself, since an `rpId` of undefined would also pass a value check.
    expect('rpId' in publicKey).toBe(false);
    expect(new Uint8Array(publicKey.challenge)).toEqual(new Uint8Array([0, 1, 2]));
    expect(publicKey.userVerification).toBe('required');
    expect(new Uint8Array(publicKey.allowCredentials[0].id)).toEqual(new Uint8Array([1, 2]));
    // The answer's buffers come back as unpadded base64url: the single byte 3 becomes "Aw".
    expect(assertion).toMatchObject({
      id: 'AQI',
      rawId: 'AQI',
      response: { authenticatorData: 'Aw', clientDataJSON: 'BA', signature: 'BQ', userHandle: 'Bg' },
    });
  });
});
