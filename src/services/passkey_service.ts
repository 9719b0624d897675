/*
 * Runs passkey sign-in and sign-up between the backend and the platform's authenticator. Each
 * ceremony has the same path: a "begin" request returns options, a reader checks and normalises
 * them, the platform answers, and a converter reduces that answer to what the "complete" request
 * sends. Data of the wrong form raises `PasskeyFormatException`, known backend codes become
 * `AuthException`, and other HTTP or platform errors reach the caller as they are. The service
 * keeps no state between calls, so each ceremony starts with its own "begin".
 */
import { provider } from '@/core/container/app_container';
import {
  type PasskeyAssertion,
  type PasskeyAuthenticatorSelection,
  type PasskeyCreationOptions,
  type PasskeyCredentialDescriptor,
  type PasskeyRegistration,
  type PasskeyRequestOptions,
  type Passkeys,
  passkeysProvider,
} from '@/platform/passkeys';
import { AuthException, USERNAME_TAKEN } from '@/services/auth_exception';
import { type ApiClient, apiClientProvider } from './api_client';
import { type HttpException, isHttpException } from './http_client';

/** Ceremony options or an answer that is not in the expected form. */
export class PasskeyFormatException extends Error {
  /**
   * Replaces the inherited "Error", so logs and `String(error)` show which kind of failure it was.
   */
  override readonly name = 'PasskeyFormatException';
}

/**
 * The values are `unknown`, which forces a check on each member before it can be used.
 */
type Json = Record<string, unknown>;

/**
 * `typeof` also reports "object" for null and for arrays, so both are excluded by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `what` names the place in the message, for instance "rp is not an object".
 */
function object(value: unknown, what: string): Json {
  if (!isObject(value)) throw new PasskeyFormatException(`${what} is not an object`);
  return value;
}

/**
 * A missing member fails as well, since undefined is not a string. An empty string passes.
 */
function text(map: Json, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new PasskeyFormatException(`${what}.${key} is not a text`);
  return value;
}

/**
 * The fallback stands in for an absent or null member only. A value of the wrong type still
 * throws: a challenge of 5 gives "options.challenge is not a text".
 */
function textOr(map: Json, key: string, what: string, fallback: string): string {
  return map[key] === undefined || map[key] === null ? fallback : text(map, key, what);
}

/**
 * Like `textOr`, but answers undefined, which lets the readers leave the member out of their
 * result.
 */
function optionalText(map: Json, key: string, what: string): string | undefined {
  return map[key] === undefined || map[key] === null ? undefined : text(map, key, what);
}

/**
 * 60000 passes, while 1.5 and the string "60000" both throw. The sign is not checked.
 */
function optionalInteger(map: Json, key: string, what: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PasskeyFormatException(`${what}.${key} is not an integer`);
  }
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new PasskeyFormatException(`${what} is not a list`);
  return value;
}

/**
 * Keeps absent and empty apart: no list gives undefined, an empty list gives an empty list. One
 * bad entry rejects the whole list, and the index in the message tells which, as in
 * "allowCredentials[0].id is not a text".
 */
function readDescriptors(map: Json, key: string): PasskeyCredentialDescriptor[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return list(value, key).map((entry, i) => {
    const what = `${key}[${i}]`;
    const d = object(entry, what);
    // Missing transports become an empty list, so a descriptor that was read has this member in
    // either case.
    const transports = d.transports === undefined || d.transports === null ? [] : list(d.transports, what);
    return {
      type: textOr(d, 'type', what, 'public-key'),
      id: text(d, 'id', what),
      transports: transports.map((t) => {
        // Checked one by one, because `list` vouches only for the array and not for what it holds.
        if (typeof t !== 'string') throw new PasskeyFormatException(`${what}.transports holds a non-text`);
        return t;
      }),
    };
  });
}

/** Reads the sign-in options: the whole answer body of the "begin" call. */
export function readRequestOptions(body: unknown): PasskeyRequestOptions {
  // The body itself must be an object, although none of its members is required: `{}` is accepted
  // and `[]` is not.
  const map = object(body, 'options');
  const timeout = optionalInteger(map, 'timeout', 'options');
  const userVerification = optionalText(map, 'userVerification', 'options');
  const allowCredentials = readDescriptors(map, 'allowCredentials');
  // Built member by member, which drops whatever is not named here. The conditional spreads leave
  // out an absent member entirely rather than setting it to undefined.
  return {
    challenge: textOr(map, 'challenge', 'options', ''),
    rpId: textOr(map, 'rpId', 'options', ''),
    ...(timeout !== undefined ? { timeout } : {}),
    ...(userVerification !== undefined ? { userVerification } : {}),
    ...(allowCredentials !== undefined ? { allowCredentials } : {}),
  };
}

/**
 * Without a selection the result is undefined. An empty one is different: it is filled with the
 * defaults false, "discouraged" and "preferred".
 */
function readSelection(value: unknown): PasskeyAuthenticatorSelection | undefined {
  if (value === undefined || value === null) return undefined;
  const map = object(value, 'authenticatorSelection');
  const required = map.requireResidentKey;
  // Null counts as absent. Other non-boolean values throw instead of being read as true or false,
  // so "yes" is an error.
  if (required !== undefined && required !== null && typeof required !== 'boolean') {
    throw new PasskeyFormatException('authenticatorSelection.requireResidentKey is not a boolean');
  }
  const requireResidentKey = required === true;
  const authenticatorAttachment = optionalText(map, 'authenticatorAttachment', 'authenticatorSelection');
  return {
    ...(authenticatorAttachment !== undefined ? { authenticatorAttachment } : {}),
    requireResidentKey,
    residentKey: textOr(
      map,
      'residentKey',
      'authenticatorSelection',
      requireResidentKey ? 'required' : 'discouraged',
    ),
    userVerification: textOr(map, 'userVerification', 'authenticatorSelection', 'preferred'),
  };
}

/** Reads the sign-up options: the whole answer body of the "begin" call. */
export function readCreationOptions(body: unknown): PasskeyCreationOptions {
  // Stricter than the sign-in reader: `rp`, `user` and `pubKeyCredParams` must be there and
  // complete. The challenge alone may fall back to an empty string.
  const map = object(body, 'options');
  const rp = object(map.rp, 'rp');
  const user = object(map.user, 'user');
  // The order is kept, since WebAuthn lists algorithms by preference. Each entry needs both a text
  // `type` and a numeric `alg`.
  const pubKeyCredParams = list(map.pubKeyCredParams, 'pubKeyCredParams').map((entry, i) => {
    const what = `pubKeyCredParams[${i}]`;
    const p = object(entry, what);
    if (typeof p.alg !== 'number') throw new PasskeyFormatException(`${what}.alg is not a number`);
    return { type: text(p, 'type', what), alg: p.alg };
  });
  const timeout = optionalInteger(map, 'timeout', 'options');
  const excludeCredentials = readDescriptors(map, 'excludeCredentials');
  const authenticatorSelection = readSelection(map.authenticatorSelection);
  const attestation = optionalText(map, 'attestation', 'options');
  return {
    challenge: textOr(map, 'challenge', 'options', ''),
    rp: { name: text(rp, 'name', 'rp'), id: text(rp, 'id', 'rp') },
    user: {
      name: text(user, 'name', 'user'),
      displayName: text(user, 'displayName', 'user'),
      id: text(user, 'id', 'user'),
    },
    pubKeyCredParams,
    ...(timeout !== undefined ? { timeout } : {}),
    ...(excludeCredentials !== undefined ? { excludeCredentials } : {}),
    ...(authenticatorSelection !== undefined ? { authenticatorSelection } : {}),
    ...(attestation !== undefined ? { attestation } : {}),
  };
}

/**
 * `Record<string, never>` admits no members, so extension results cannot be passed along by
 * mistake.
 */
export interface AuthenticationCredentialJson {
  readonly id: string;
  readonly rawId: string;
  readonly type: 'public-key';
  readonly response: {
    readonly clientDataJSON: string;
    readonly authenticatorData: string;
    readonly signature: string;
    readonly userHandle?: string;
  };
  readonly clientExtensionResults: Record<string, never>;
}

/**
 * `transports` is optional because an empty list is expressed by leaving the key out.
 */
export interface RegistrationCredentialJson {
  readonly id: string;
  readonly rawId: string;
  readonly type: 'public-key';
  readonly response: {
    readonly clientDataJSON: string;
    readonly attestationObject: string;
    readonly transports?: readonly string[];
  };
  readonly clientExtensionResults: Record<string, never>;
}

/** The assertion as the backend reads it: only these members, `userHandle` only when not empty. */
export function authenticationCredentialJson(assertion: PasskeyAssertion): AuthenticationCredentialJson {
  // The truthiness test below drops an empty handle as well as a missing one.
  const r = assertion.response;
  return {
    id: assertion.id,
    rawId: assertion.rawId,
    type: 'public-key',
    response: {
      clientDataJSON: r.clientDataJSON,
      authenticatorData: r.authenticatorData,
      signature: r.signature,
      ...(r.userHandle ? { userHandle: r.userHandle } : {}),
    },
    clientExtensionResults: {},
  };
}

/** The new credential as the backend reads it: only these members, `transports` only when not empty. */
export function registrationCredentialJson(registration: PasskeyRegistration): RegistrationCredentialJson {
  // The transports are copied into a new array, so the result does not share a list with the
  // platform's object.
  const r = registration.response;
  return {
    id: registration.id,
    rawId: registration.rawId,
    type: 'public-key',
    response: {
      clientDataJSON: r.clientDataJSON,
      attestationObject: r.attestationObject,
      ...(r.transports && r.transports.length > 0 ? { transports: [...r.transports] } : {}),
    },
    clientExtensionResults: {},
  };
}

/** The backend's codes of the passkey endpoints and what they become. */
const PASSKEY_CODES: Readonly<Record<string, string>> = {
  REGISTER_USER_ALREADY_EXISTS: 'Ce pseudo est déjà utilisé.',
  USER_NOT_FOUND: 'USER_NOT_FOUND',
  NO_PASSKEY: 'NO_PASSKEY',
  LOGIN_BAD_CREDENTIALS: 'LOGIN_BAD_CREDENTIALS',
};

/**
 * Signs in and signs up with a passkey: fetches the ceremony options, lets the platform create or
 * use the credential and sends it back; the answer is the token pair, which the caller stores.
 */
export class PasskeyService {
  /**
   * Both collaborators are passed in, which allows a ceremony to run with an authenticator other
   * than the platform's.
   */
  constructor(
    private readonly apiClient: ApiClient,
    private readonly authenticator: Passkeys,
  ) {}

  /**
   * The steps depend on each other: the challenge from "begin" has to be in the assertion, so
   * nothing can run in parallel. If "begin" fails, no dialog opens. The name is sent both times
   * and must be the same, as the backend refuses an assertion answered for another account.
   */
  async login(username: string): Promise<Json> {
    const options = readRequestOptions(await this.post('/auth/passkey/login/begin', { username }));
    const assertion = await this.authenticator.authenticate(options);
    const answer = await this.post('/auth/passkey/login/complete', {
      username,
      credential: authenticationCredentialJson(assertion),
    });
    // Only the outer form is checked. Whether the tokens are present is left to the caller, who
    // receives the object as it came.
    return object(answer, 'token answer');
  }

  /**
   * The same path as `login` with the sign-up reader and converter. A name already taken is
   * refused at "begin", before a credential is created on the device.
   */
  async register(username: string): Promise<Json> {
    const options = readCreationOptions(await this.post('/auth/passkey/register/begin', { username }));
    const registration = await this.authenticator.register(options);
    const answer = await this.post('/auth/passkey/register/complete', {
      username,
      credential: registrationCredentialJson(registration),
    });
    return object(answer, 'token answer');
  }

  /**
   * Unwraps the answer's body and is the one place where backend codes are translated. Reading
   * options and calling the platform happen outside this `try`, so their exceptions are not
   * touched here.
   */
  private async post(path: string, body: Json): Promise<unknown> {
    try {
      return (await this.apiClient.client.post(path, body)).data;
    } catch (error) {
      // This call does not return, so the `throw` after it is reached only by errors that are not
      // HTTP exceptions.
      if (isHttpException(error)) this._dioToAuth(error);
      throw error;
    }
  }

  /** A known code of the backend becomes an `AuthException`; any other HTTP error is thrown again. */
  private _dioToAuth(error: HttpException): never {
    // An error without a response leaves `body` undefined. `detail` then becomes an empty string,
    // matches no code, and the original error goes on.
    const body = error.response?.data;
    const detail = isObject(body) && typeof body.detail === 'string' ? body.detail : '';
    // A plain index would also find inherited members: a detail of "toString" would yield a
    // function. `Object.hasOwn` limits the lookup to the codes listed above.
    const message = Object.hasOwn(PASSKEY_CODES, detail) ? PASSKEY_CODES[detail] : undefined;
    // A taken name is told by its status and its code together.
    const taken = detail === USERNAME_TAKEN;
    // The taken-name code with a status of 409 is thrown on as the HTTP error, while
    // `USER_NOT_FOUND` is translated whatever its status. The exception gets the text to show
    // first and the backend's code second.
    if (message !== undefined && (!taken || error.status === 400)) throw new AuthException(message, detail);
    throw error;
  }
}

/**
 * Takes both collaborators from the container, in the order the constructor expects them.
 */
export const passkeyServiceProvider = provider(
  'passkeyServiceProvider',
  (c) => new PasskeyService(c.read(apiClientProvider), c.read(passkeysProvider)),
);
