// @vitest-environment node
import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakePasskeys,
  type PasskeyAssertion,
  type PasskeyCreationOptions,
  PasskeyPlatformException,
  type PasskeyRegistration,
  type PasskeyRequestOptions,
  type Passkeys,
} from '@/platform/passkeys';
import { MemorySecureStore } from '@/platform/secure_store';
import { AuthException } from '@/services/auth_exception';
import { isHttpException } from '@/services/http_client';
import { CHALLENGE_TTL_MS } from '../../dev-backend/src/modules/passkeys';
import { type DevContext, startServer } from '../../dev-backend/src/server';
import type { DevState } from '../../dev-backend/src/state';
import { ApiClient } from './api_client';
import { PasskeyService } from './passkey_service';
import { TokenStorageService } from './token_storage_service';

/**
 * The page's origin, used both for the `Origin` header and inside the client data, so an unchanged
 * setup agrees with itself. Requests go to `server.url`, which is a different address.
 */
const ORIGIN = 'http://localhost:4173';

// A minimal CBOR writer: unsigned and negative integers, byte and text strings, maps.
type Cbor = number | string | Uint8Array | Map<Cbor, Cbor>;
/**
 * Writes a CBOR head: the major type in the top three bits, and in the low five either the number
 * itself (below 24) or 24, 25 or 26, announcing one, two or four big-endian bytes. A 32-byte
 * string (major type 2) gives 0x58 0x20.
 */
function cborHead(major: number, n: number): Buffer {
  if (n < 24) return Buffer.from([(major << 5) | n]);
  if (n < 256) return Buffer.from([(major << 5) | 24, n]);
  if (n < 65536) return Buffer.from([(major << 5) | 25, n >> 8, n & 255]);
  const b = Buffer.alloc(5);
  b[0] = (major << 5) | 26;
  b.writeUInt32BE(n, 1);
  return b;
}
/**
 * Recurses through maps down to the scalars. A negative integer n is stored as -1 - n under major
 * type 1, so -7 becomes 6 and is written as the single byte 0x26.
 */
function cbor(value: Cbor): Buffer {
  if (typeof value === 'number') return value >= 0 ? cborHead(0, value) : cborHead(1, -1 - value);
  if (typeof value === 'string') {
    // The head counts UTF-8 bytes, not characters, so the text is encoded before its length is
    // taken.
    const b = Buffer.from(value, 'utf8');
    return Buffer.concat([cborHead(3, b.length), b]);
  }
  // `Buffer` extends `Uint8Array`, so key coordinates and authenticator data take this branch. It
  // must come before the map case, which is the fallback.
  if (value instanceof Uint8Array) return Buffer.concat([cborHead(2, value.length), value]);
  // Entries are written in insertion order without sorting, so the order in which a map is built
  // decides its bytes.
  return Buffer.concat([cborHead(5, value.size), ...[...value].flatMap(([k, v]) => [cbor(k), cbor(v)])]);
}

const b64url = (b: Uint8Array) => Buffer.from(b).toString('base64url');
const sha256 = (b: Uint8Array | string) => createHash('sha256').update(b).digest();

/** A platform authenticator in software: ES256 keys, "none" attestation, user verified. */
class SoftwareAuthenticator implements Passkeys {
  /**
   * Filled by `register` and searched from the front by `authenticate`. One instance can hold the
   * keys of several accounts.
   */
  readonly keys: Array<{ id: Buffer; key: KeyObject; userHandle: string; counter: number }> = [];
  /**
   * Open to change by a test before a ceremony: it ends up in the client data, which is separate
   * from the header the HTTP client sends.
   */
  origin = ORIGIN;
  verifiesUser = true;
  /** Synced passkeys keep their signature counter at 0, so only the challenge tells a replay. */
  countsSignatures = false;

  /**
   * The flag byte of the authenticator data: 0x01 is user present, 0x04 user verified. Sign-up
   * adds 0x40 (credential data attached), giving 0x45; a sign-in gives 0x05, or 0x01 when
   * `verifiesUser` is off.
   */
  private flags(extra = 0): number {
    return 0x01 | (this.verifiesUser ? 0x04 : 0) | extra;
  }

  /**
   * Returns bytes rather than an object because the signature covers their hash: what is sent has
   * to be the same buffer that was hashed.
   */
  private clientData(type: string, challenge: string): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin: this.origin, crossOrigin: false }));
  }

  /**
   * Makes a new key pair, packs the public half into authenticator data and keeps the private half
   * for later sign-ins. Nothing is signed here, since "none" attestation carries an empty
   * statement.
   */
  async register(options: PasskeyCreationOptions): Promise<PasskeyRegistration> {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const jwk = publicKey.export({ format: 'jwk' });
    const id = randomBytes(16);
    // The public key as a COSE map: 1 is the key type (2, elliptic curve with x and y), 3 the
    // algorithm (-7, ES256), -1 the curve (1, P-256), and -2 and -3 the coordinates.
    const cose = cbor(
      new Map<Cbor, Cbor>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, Buffer.from(jwk.x!, 'base64url')],
        [-3, Buffer.from(jwk.y!, 'base64url')],
      ]),
    );
    // The credential id's length as two big-endian bytes: 16 becomes 00 10.
    const length = Buffer.from([id.length >> 8, id.length & 255]);
    // The layout is positional: 32 bytes of RP id hash, 1 of flags, 4 of counter, 16 of
    // authenticator model id, 2 of length, then the 16-byte id. The COSE key therefore starts at
    // offset 71, and reordering any part makes the whole unreadable.
    const authData = Buffer.concat([
      sha256(options.rp.id),
      Buffer.from([this.flags(0x40)]),
      Buffer.alloc(4),
      Buffer.alloc(16),
      length,
      id,
      cose,
    ]);
    const attestation = cbor(
      new Map<Cbor, Cbor>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]),
    );
    // The user id from the options is kept so that a sign-in can return it as `userHandle`. The
    // counter starts at the zero that the authenticator data has just reported.
    this.keys.push({ id, key: privateKey, userHandle: options.user.id, counter: 0 });
    return {
      id: b64url(id),
      rawId: b64url(id),
      type: 'public-key',
      response: {
        clientDataJSON: b64url(this.clientData('webauthn.create', options.challenge)),
        attestationObject: b64url(attestation),
        transports: ['internal'],
      },
      clientExtensionResults: {},
    };
  }

  async authenticate(options: PasskeyRequestOptions): Promise<PasskeyAssertion> {
    // An absent or empty list puts no limit on the choice, and the first key held is then used.
    const allowed = new Set((options.allowCredentials ?? []).map((d) => d.id));
    const entry = this.keys.find((k) => allowed.size === 0 || allowed.has(b64url(k.id)));
    // Having no usable key ends like a dismissed dialog, so callers get a platform exception and
    // not an HTTP error.
    if (!entry) throw new PasskeyPlatformException(true, 'WEBAUTHN_ERROR: Passkey request cancelled');
    if (this.countsSignatures) entry.counter += 1;
    const counter = Buffer.alloc(4);
    counter.writeUInt32BE(entry.counter);
    // A sign-in carries only 37 bytes (32 + 1 + 4), without credential data. The `||` also covers
    // an empty `rpId`, which is what `readRequestOptions` yields when the backend names none.
    const authData = Buffer.concat([
      sha256(options.rpId || 'localhost'),
      Buffer.from([this.flags()]),
      counter,
    ]);
    const clientData = this.clientData('webauthn.get', options.challenge);
    // The signed bytes are the authenticator data followed by the SHA-256 of the client data, so a
    // change to the challenge, origin, flags or counter invalidates the signature.
    const signature = sign('sha256', Buffer.concat([authData, sha256(clientData)]), entry.key);
    return {
      id: b64url(entry.id),
      rawId: b64url(entry.id),
      type: 'public-key',
      response: {
        clientDataJSON: b64url(clientData),
        authenticatorData: b64url(authData),
        signature: b64url(signature),
        userHandle: entry.userHandle,
      },
      clientExtensionResults: {},
    };
  }
}

/** Records what each ceremony produced, to send it again. */
class Recording implements Passkeys {
  /**
   * Set only after the inner ceremony succeeds; a failing one leaves the earlier value in place.
   */
  lastAssertion: PasskeyAssertion | undefined;
  lastRegistration: PasskeyRegistration | undefined;
  constructor(private readonly inner: Passkeys) {}
  async authenticate(options: PasskeyRequestOptions) {
    this.lastAssertion = await this.inner.authenticate(options);
    return this.lastAssertion;
  }
  async register(options: PasskeyCreationOptions) {
    this.lastRegistration = await this.inner.register(options);
    return this.lastRegistration;
  }
}

let server: { url: string; ctx: DevContext; stop: () => Promise<void> };
let state: DevState;

// One server runs for the whole file. It lives in this process, so tests can read and change its
// state directly and it shares their clock.
beforeAll(async () => {
  server = await startServer(0);
  state = server.ctx.state;
});
afterAll(() => server.stop());
// Clearing the state before each test lets them reuse the same account names and keeps `state.log`
// to the requests of one test.
beforeEach(() => state.reset());
// Done here and not only at the end of a test, so a failed assertion cannot leave a faked `Date`
// to the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call gets its own client and an empty token store, while the server stays shared. Passing
 * the same authenticator to several calls lets them use the same keys. An `origin` of null leaves
 * the header out; omitting the argument sends `ORIGIN`.
 */
function makeService(authenticator: Passkeys, origin: string | null = ORIGIN) {
  const onBanned = vi.fn();
  const api = new ApiClient(
    new TokenStorageService(new MemorySecureStore()),
    () => {},
    onBanned,
    `${server.url}/api/v1`,
  );
  // A browser sends the page's origin with each POST.
  if (origin !== null) api.client.defaultHeaders.Origin = origin;
  return { api, service: new PasskeyService(api, authenticator), onBanned };
}

/**
 * Turns a rejection into a value so that a test can check several things about it.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, otherwise its own `catch` would return this error as if it were the
  // expected one.
  throw new Error('expected a failure');
}

/**
 * One text per logged request, such as `POST /auth/passkey/login/begin 200`. Comparing the whole
 * list checks order and also that no further request was made.
 */
const paths = () => state.log.map((l) => `${l.method} ${l.path} ${l.status}`);

describe('passkey ceremonies against the dev-backend', () => {
  it('signs up, then signs in with the same passkey; both answers are working tokens', async () => {
    const authenticator = new SoftwareAuthenticator();
    const { api, service } = makeService(authenticator);

    const signUp = await service.register('ana_1');
    expect(Object.keys(signUp).sort()).toEqual(['access_token', 'refresh_token']);
    const user = state.findUserByName('ana_1');
    expect(user?.passwordHash).toBeNull();

    const signIn = await service.login('ana_1');
    expect(state.userForAccessToken(signIn.access_token as string)?.id).toBe(user?.id);
    expect(signIn.access_token).not.toBe(signUp.access_token);
    expect(paths()).toEqual([
      'POST /auth/passkey/register/begin 200',
      'POST /auth/passkey/register/complete 200',
      'POST /auth/passkey/login/begin 200',
      'POST /auth/passkey/login/complete 200',
    ]);
    // The stored tokens are the caller's business: the service keeps none.
    expect(await api.tokenStorage.readAccessToken()).toBeNull();
  });

  it("answers a banned account's passkey sign-in with the ban, and no tokens", async () => {
    const { service, onBanned } = makeService(new SoftwareAuthenticator());
    await service.register('ana_1');
    // Set after the sign-up, so the account and its passkey exist and the ban is what the sign-in
    // runs into.
    state.findUserByName('ana_1')!.banned = true;
    const issued = state.accessTokens.size;
    const error = await rejection(service.login('ana_1'));
    // If the error is of another kind the left side is `false`, and the comparison fails. The ban
    // stays an HTTP exception because `BANNED` is not among the codes the service translates.
    expect(isHttpException(error) && [error.status, error.body]).toEqual([403, { detail: 'BANNED' }]);
    expect(onBanned).toHaveBeenCalledTimes(1);
    expect(state.accessTokens.size).toBe(issued);
  });

  it('refuses a replayed sign-in and a replayed sign-up', async () => {
    // Keeps the platform's own output, before the service reduces it to the members the backend
    // reads.
    const recording = new Recording(new SoftwareAuthenticator());
    const { api } = makeService(recording);
    const service = new PasskeyService(api, recording);
    await service.register('ana_1');
    await service.login('ana_1');

    // Posts straight through the client: going through the service would start with a new "begin"
    // call and so with a fresh challenge.
    const replayLogin = await rejection(
      api.client.post('/auth/passkey/login/complete', {
        username: 'ana_1',
        credential: recording.lastAssertion,
      }),
    );
    expect(isHttpException(replayLogin) && replayLogin.response?.data).toEqual({
      detail: 'LOGIN_BAD_CREDENTIALS',
    });
    // `ana_2` is still free, so this refusal cannot come from a name already taken.
    const replayRegister = await rejection(
      api.client.post('/auth/passkey/register/complete', {
        username: 'ana_2',
        credential: recording.lastRegistration,
      }),
    );
    expect(isHttpException(replayRegister) && replayRegister.response?.status).toBe(400);
    expect(state.findUserByName('ana_2')).toBeUndefined();
  });

  it('refuses an expired challenge, one answered for another name, and a foreign origin', async () => {
    const authenticator = new SoftwareAuthenticator();
    // Both accounts exist, so the later attempt as `bob_1` cannot fail merely for an unknown name.
    await makeService(authenticator).service.register('ana_1');
    await makeService(authenticator).service.register('bob_1');

    // Only `Date` is faked. Timers stay real because the HTTP exchange with the server still has
    // to run.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // The person takes longer than the challenge lives before confirming.
    const slow: Passkeys = {
      register: (o) => authenticator.register(o),
      authenticate: async (o) => {
        const assertion = await authenticator.authenticate(o);
        // The clock moves after signing and before the "complete" call, one millisecond past the
        // lifetime.
        vi.setSystemTime(Date.now() + CHALLENGE_TTL_MS + 1);
        return assertion;
      },
    };
    expect(await rejection(makeService(slow).service.login('ana_1'))).toEqual(
      new AuthException('LOGIN_BAD_CREDENTIALS', 'LOGIN_BAD_CREDENTIALS'),
    );
    vi.useRealTimers();

    const { api } = makeService(authenticator);
    const options = (await api.client.post('/auth/passkey/login/begin', { username: 'ana_1' })).data;
    // A correct signature by the first account's key over that account's challenge; only the name
    // sent with it is wrong.
    const assertion = await authenticator.authenticate(options);
    const asBob = await rejection(
      api.client.post('/auth/passkey/login/complete', { username: 'bob_1', credential: assertion }),
    );
    expect(isHttpException(asBob) && asBob.response?.data).toEqual({ detail: 'LOGIN_BAD_CREDENTIALS' });

    // A host that merely starts like the expected one, the loopback address in digits, and no
    // header at all. In the first two, header and client data agree with each other and are still
    // refused; in the last, the client data holds the expected origin and only the header is
    // absent.
    for (const origin of ['http://localhost.evil.test:4173', 'http://127.0.0.1:4173', null]) {
      const foreign = new SoftwareAuthenticator();
      foreign.origin = origin ?? ORIGIN;
      const error = await rejection(makeService(foreign, origin).service.register('eve_1'));
      expect(isHttpException(error) && error.response?.data).toEqual({
        detail: 'PASSKEY_VERIFICATION_FAILED',
      });
    }
    expect(state.findUserByName('eve_1')).toBeUndefined();
  });

  it('refuses a sign-in without user verification', async () => {
    const authenticator = new SoftwareAuthenticator();
    const { service } = makeService(authenticator);
    await service.register('ana_1');
    // Switched off after the sign-up, so only the sign-in carries the flag byte 0x01.
    authenticator.verifiesUser = false;
    expect(await rejection(service.login('ana_1'))).toEqual(
      new AuthException('LOGIN_BAD_CREDENTIALS', 'LOGIN_BAD_CREDENTIALS'),
    );
  });
});

describe('passkey codes of the backend', () => {
  it('an unknown name on sign-in is USER_NOT_FOUND, before any dialog', async () => {
    const authenticator = new FakePasskeys();
    const error = await rejection(makeService(authenticator).service.login('nobody'));
    expect(error).toBeInstanceOf(AuthException);
    expect(String(error)).toBe('USER_NOT_FOUND');
    // The fake records its calls, so an empty list shows that the failed "begin" call ended the
    // sign-in before the platform was asked.
    expect(authenticator.calls).toEqual([]);
  });

  it('an account without a passkey is NO_PASSKEY; its name cannot be taken by a passkey sign-up', async () => {
    // Created directly in the state with a password hash, which gives an account that has no
    // passkey.
    state.createUser('bob_1', 'salt:hash');
    const authenticator = new FakePasskeys();
    const { service } = makeService(authenticator);
    expect(await rejection(service.login('bob_1'))).toEqual(new AuthException('NO_PASSKEY', 'NO_PASSKEY'));
    // The name differs from the existing one in case only, and still counts as taken.
    expect(await rejection(service.register('BOB_1'))).toEqual(
      new AuthException('Ce pseudo est déjà utilisé.', 'REGISTER_USER_ALREADY_EXISTS'),
    );
    expect(authenticator.calls).toEqual([]);
  });

  // Crossed with `codes` below, this gives 4 × 4 = 16 cases: translation depends on the code and
  // not on the endpoint that sent it.
  const calls = [
    ['login', '/auth/passkey/login/begin'],
    ['login', '/auth/passkey/login/complete'],
    ['register', '/auth/passkey/register/begin'],
    ['register', '/auth/passkey/register/complete'],
  ] as const;
  const codes = [
    ['REGISTER_USER_ALREADY_EXISTS', 'Ce pseudo est déjà utilisé.'],
    ['USER_NOT_FOUND', 'USER_NOT_FOUND'],
    ['NO_PASSKEY', 'NO_PASSKEY'],
    ['LOGIN_BAD_CREDENTIALS', 'LOGIN_BAD_CREDENTIALS'],
  ] as const;

  it.each(
    calls.flatMap(([ceremony, path]) => codes.map(([code, message]) => [ceremony, path, code, message])),
  )('%s: %s answering %s gives AuthException "%s"', async (ceremony, path, code, message) => {
    const { service } = makeService(new SoftwareAuthenticator());
    // A sign-in needs an account and a key, or it would not get as far as its "complete" call.
    if (ceremony === 'login') await service.register('ana_1');
    // The status matters for the taken-name code, which is translated only with a 400.
    state.faults.push({ path, status: 400, body: { detail: code } });
    const error = await rejection(ceremony === 'login' ? service.login('ana_1') : service.register('ana_2'));
    expect(error).toBeInstanceOf(AuthException);
    expect((error as AuthException).message).toBe(message);
  });

  // The service looks only at a `detail` that is a string. A known code nested in an object or
  // placed under `message` is therefore not translated.
  it.each([
    ['an unknown code', { detail: 'SOMETHING_ELSE' }, 400],
    ['a detail object', { detail: { code: 'USER_NOT_FOUND', reason: 'x' } }, 400],
    ['no detail', { message: 'USER_NOT_FOUND' }, 500],
  ])('%s passes the HTTP error on unchanged', async (_name, body, status) => {
    state.faults.push({ path: '/auth/passkey/login/begin', status, body });
    const error = await rejection(makeService(new FakePasskeys()).service.login('ana_1'));
    expect(isHttpException(error) && [error.response?.status, error.response?.data]).toEqual([status, body]);
  });

  it('a cancelled dialog passes on as the platform failure, and nothing is completed', async () => {
    const authenticator = new FakePasskeys();
    authenticator.cancelAll();
    const error = await rejection(makeService(authenticator).service.register('ana_1'));
    expect(error).toBeInstanceOf(PasskeyPlatformException);
    expect(String(error)).toContain('cancelled');
    // The log ends with "begin": the service calls the platform between its two requests, so a
    // failure there skips the second one.
    expect(paths()).toEqual(['POST /auth/passkey/register/begin 200']);
  });
});
