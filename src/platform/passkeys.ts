import type {
  AuthenticationResponseJSON,
  AuthenticatorTransport,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from '@simplewebauthn/browser';
import { provider } from '@/core/container/app_container';

/** A credential named in an allow or exclude list. */
export interface PasskeyCredentialDescriptor {
  readonly type: string;
  /** base64url */
  readonly id: string;
  readonly transports: readonly string[];
}

/** The options of a sign-in ceremony, as the backend sends them. */
export interface PasskeyRequestOptions {
  /** base64url; empty when the backend sent none. */
  readonly challenge: string;
  /** Empty when the backend sent none: the browser then uses this page's domain. */
  readonly rpId: string;
  readonly timeout?: number;
  readonly userVerification?: string;
  readonly allowCredentials?: readonly PasskeyCredentialDescriptor[];
}

export interface PasskeyAuthenticatorSelection {
  readonly authenticatorAttachment?: string;
  readonly requireResidentKey: boolean;
  readonly residentKey: string;
  readonly userVerification: string;
}

/** The options of a sign-up ceremony, as the backend sends them. */
export interface PasskeyCreationOptions {
  readonly challenge: string;
  readonly rp: { readonly name: string; readonly id: string };
  readonly user: { readonly name: string; readonly displayName: string; readonly id: string };
  readonly pubKeyCredParams: ReadonlyArray<{ readonly type: string; readonly alg: number }>;
  readonly timeout?: number;
  readonly excludeCredentials?: readonly PasskeyCredentialDescriptor[];
  readonly authenticatorSelection?: PasskeyAuthenticatorSelection;
  readonly attestation?: string;
}

/** What the platform answers; the caller keeps only the members the backend reads. */
export type PasskeyAssertion = AuthenticationResponseJSON;
export type PasskeyRegistration = RegistrationResponseJSON;

/**
 * A ceremony that did not give a credential. `cancelled` is true when the person closed the
 * dialog, refused the verification or let it time out (the browser does not tell these apart);
 * the text of a cancellation always holds "cancelled", that of another failure never does.
 */
/**
 * The text of a cancelled ceremony: it carries the ceremony error's code and the word
 * "cancelled", which the sign-in and sign-up pages recognise.
 */
export const PASSKEY_CANCELLED_TEXT = 'WEBAUTHN_ERROR: Passkey request cancelled';

export class PasskeyPlatformException extends Error {
  override readonly name = 'PasskeyPlatformException';

  constructor(
    readonly cancelled: boolean,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return this.message;
  }
}

/** The platform's passkey credential manager. */
export interface Passkeys {
  authenticate(options: PasskeyRequestOptions): Promise<PasskeyAssertion>;
  register(options: PasskeyCreationOptions): Promise<PasskeyRegistration>;
}

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

/**
 * Turns what a WebAuthn call threw into a `PasskeyPlatformException`. The browser reports a
 * closed dialog, a refused verification and a time-out alike as NotAllowedError; AbortError
 * comes from an aborted request. The failure text names the error kind only, never the
 * browser's wording, so that no marker the screens look for slips in by chance.
 */
export function toPasskeyPlatformException(error: unknown): PasskeyPlatformException {
  if (error instanceof PasskeyPlatformException) return error;
  const names = [errorName(error), errorName((error as { cause?: unknown } | null)?.cause)];
  if (names.some((n) => n === 'NotAllowedError' || n === 'AbortError')) {
    return new PasskeyPlatformException(true, PASSKEY_CANCELLED_TEXT, { cause: error });
  }
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === 'string' && code !== '' ? code : (names[0] ?? 'unknown error');
  return new PasskeyPlatformException(false, `Passkey request failed (${kind})`, { cause: error });
}

function descriptor(d: PasskeyCredentialDescriptor) {
  return {
    type: 'public-key' as const,
    id: d.id,
    transports: d.transports as AuthenticatorTransport[],
  };
}

/** The options in the form @simplewebauthn/browser takes; an empty rpId is left out (the browser refuses ""). */
export function requestOptionsForBrowser(
  options: PasskeyRequestOptions,
): PublicKeyCredentialRequestOptionsJSON {
  return {
    challenge: options.challenge,
    ...(options.rpId !== '' ? { rpId: options.rpId } : {}),
    ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
    ...(options.userVerification !== undefined
      ? { userVerification: options.userVerification as UserVerificationRequirement }
      : {}),
    ...(options.allowCredentials !== undefined
      ? { allowCredentials: options.allowCredentials.map(descriptor) }
      : {}),
  };
}

export function creationOptionsForBrowser(
  options: PasskeyCreationOptions,
): PublicKeyCredentialCreationOptionsJSON {
  const selection = options.authenticatorSelection;
  return {
    challenge: options.challenge,
    rp: { name: options.rp.name, ...(options.rp.id !== '' ? { id: options.rp.id } : {}) },
    user: { ...options.user },
    pubKeyCredParams: options.pubKeyCredParams.map((p) => ({ type: p.type as 'public-key', alg: p.alg })),
    ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
    ...(options.excludeCredentials !== undefined
      ? { excludeCredentials: options.excludeCredentials.map(descriptor) }
      : {}),
    ...(selection !== undefined
      ? {
          authenticatorSelection: {
            ...(selection.authenticatorAttachment !== undefined
              ? { authenticatorAttachment: selection.authenticatorAttachment as AuthenticatorAttachment }
              : {}),
            requireResidentKey: selection.requireResidentKey,
            residentKey: selection.residentKey as ResidentKeyRequirement,
            userVerification: selection.userVerification as UserVerificationRequirement,
          },
        }
      : {}),
    ...(options.attestation !== undefined
      ? { attestation: options.attestation as AttestationConveyancePreference }
      : {}),
  };
}

/** WebAuthn in the browser, through @simplewebauthn/browser (loaded when first needed). */
export class BrowserPasskeys implements Passkeys {
  async authenticate(options: PasskeyRequestOptions): Promise<PasskeyAssertion> {
    try {
      const { startAuthentication } = await import('@simplewebauthn/browser');
      return await startAuthentication({ optionsJSON: requestOptionsForBrowser(options) });
    } catch (error) {
      throw toPasskeyPlatformException(error);
    }
  }

  async register(options: PasskeyCreationOptions): Promise<PasskeyRegistration> {
    try {
      const { startRegistration } = await import('@simplewebauthn/browser');
      return await startRegistration({ optionsJSON: creationOptionsForBrowser(options) });
    } catch (error) {
      throw toPasskeyPlatformException(error);
    }
  }
}

type Answer<O, R> = (options: O) => R | Promise<R>;

/** For tests: answers each ceremony with what the test set, and records what it was asked. */
export class FakePasskeys implements Passkeys {
  readonly calls: Array<
    | { readonly ceremony: 'authenticate'; readonly options: PasskeyRequestOptions }
    | { readonly ceremony: 'register'; readonly options: PasskeyCreationOptions }
  > = [];

  authenticateWith: Answer<PasskeyRequestOptions, PasskeyAssertion> = () => {
    throw new PasskeyPlatformException(false, 'Passkey request failed (no credential)');
  };
  registerWith: Answer<PasskeyCreationOptions, PasskeyRegistration> = () => {
    throw new PasskeyPlatformException(false, 'Passkey request failed (no authenticator)');
  };

  /** Makes the next ceremonies end as if the person closed the dialog. */
  cancelAll(): void {
    const cancel = () => {
      throw new PasskeyPlatformException(true, PASSKEY_CANCELLED_TEXT);
    };
    this.authenticateWith = cancel;
    this.registerWith = cancel;
  }

  async authenticate(options: PasskeyRequestOptions): Promise<PasskeyAssertion> {
    this.calls.push({ ceremony: 'authenticate', options });
    return this.authenticateWith(options);
  }

  async register(options: PasskeyCreationOptions): Promise<PasskeyRegistration> {
    this.calls.push({ ceremony: 'register', options });
    return this.registerWith(options);
  }
}

export const passkeysProvider = provider<Passkeys>('passkeysProvider', () => new BrowserPasskeys());
