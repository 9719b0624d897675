/*
 * Runs passkey sign-up and sign-in as pairs of "begin" and "complete" calls, with all data held in
 * memory and cleared on reset. "Begin" generates options and files their challenge as pending;
 * "complete" finds that entry through the challenge inside the credential's client data, removes
 * it, and has the library verify the signed answer against it. Sign-up then creates the account
 * and stores its passkey, which later sign-ins are verified against. Both paths end by issuing
 * tokens.
 */
import {
  type AuthenticationResponseJSON,
  generateAuthenticationOptions,
  generateRegistrationOptions,
  type RegistrationResponseJSON,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import type { FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { detail, objectBody } from '../http';

/**
 * Serves both as the relying party id and as the hostname that pageOrigin demands, so the two stay
 * in step.
 */
const RP_ID = 'localhost';
const RP_NAME = 'Verdaly';
/**
 * Sent to the browser as the time for its prompt; the server itself enforces the longer
 * CHALLENGE_TTL_MS.
 */
const CEREMONY_TIMEOUT_MS = 60_000;
/** A challenge is good for one "complete" call within this time. */
export const CHALLENGE_TTL_MS = 5 * 60_000;
const USERNAME = /^[A-Za-z0-9_-]{3,32}$/;

/**
 * Passed as it is to verifyAuthenticationResponse as the credential, so the field names must fit
 * what the library expects.
 */
interface StoredPasskey {
  id: string;
  publicKey: Uint8Array<ArrayBuffer>;
  counter: number;
  transports: string[];
}

interface PendingChallenge {
  kind: 'register' | 'login';
  username: string;
  /** The WebAuthn user handle offered at sign-up (base64url). */
  userHandle?: string;
  /**
   * Milliseconds since the epoch; the challenge is already expired at this very instant.
   */
  expiresAt: number;
}

/**
 * The origin of the page that runs the ceremony, from the request's Origin header; only pages
 * served from localhost are accepted, since the relying party id is "localhost".
 */
function pageOrigin(request: FastifyRequest): string | undefined {
  const header = request.headers.origin;
  if (typeof header !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(header);
  } catch {
    return undefined;
  }
  // The port is not compared, so a page on any localhost port passes.
  if (url.hostname !== RP_ID || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  return url.origin === header ? header : undefined;
}

/** The challenge a credential answers, read from its client data; undefined when unreadable. */
function challengeOf(credential: Record<string, unknown>): string | undefined {
  // Nothing here is verified yet: the result serves as a lookup key, and the signature is checked
  // later by the library.
  const response = credential.response;
  if (typeof response !== 'object' || response === null) return undefined;
  const clientData = (response as Record<string, unknown>).clientDataJSON;
  if (typeof clientData !== 'string') return undefined;
  try {
    const parsed = JSON.parse(Buffer.from(clientData, 'base64url').toString('utf8')) as unknown;
    // The client data may parse to null, hence the optional access.
    const challenge = (parsed as { challenge?: unknown } | null)?.challenge;
    return typeof challenge === 'string' ? challenge : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Passkey sign-up and sign-in, verified with @simplewebauthn/server: relying party "localhost",
 * the page's exact origin, resident key and user verification required, no attestation. Each
 * challenge serves one "complete" call and expires. Test control:
 * GET "/__control/passkeys/received" → the `credential` of the last sign-up and sign-in
 * "complete" calls, as sent ({register, login}, null before any).
 */
export function registerPasskeys({ app, root, state }: DevContext): void {
  const passkeys = new Map<number, StoredPasskey[]>();
  // By user id, the handle offered at sign-up; sign-in compares a returned handle with it.
  const userHandles = new Map<number, string>();
  const challenges = new Map<string, PendingChallenge>();
  // The control route returns this same object, so it is changed in place and never replaced.
  const received: { register: unknown; login: unknown } = { register: null, login: null };
  state.onReset(() => {
    passkeys.clear();
    userHandles.clear();
    challenges.clear();
    received.register = null;
    received.login = null;
  });

  root.get('/__control/passkeys/received', async () => received);

  /** Takes the challenge a credential answers out of the pending ones; it never serves twice. */
  function takeChallenge(
    kind: PendingChallenge['kind'],
    username: string,
    credential: Record<string, unknown>,
  ): { challenge: string; pending: PendingChallenge } | undefined {
    const challenge = challengeOf(credential);
    const pending = challenge === undefined ? undefined : challenges.get(challenge);
    if (challenge === undefined || pending === undefined) return undefined;
    // Removed before the checks below, so an answer of the wrong kind, for another name or too
    // late also uses up the challenge.
    challenges.delete(challenge);
    if (pending.kind !== kind || pending.expiresAt <= Date.now()) return undefined;
    // Login stores the account's own spelling while the client sends what was typed, so case is
    // ignored.
    if (pending.username.toLowerCase() !== username.toLowerCase()) return undefined;
    return { challenge, pending };
  }

  // Clears challenges that were never answered. Each "begin" calls it, so abandoned ones do not
  // pile up.
  function dropExpired(): void {
    const now = Date.now();
    for (const [c, p] of challenges) if (p.expiresAt <= now) challenges.delete(c);
  }

  function readRequest(request: FastifyRequest) {
    const body = objectBody(request);
    // A missing or non-string name becomes '', which fails the USERNAME pattern at sign-up and is
    // treated as unknown at sign-in.
    const username = typeof body?.username === 'string' ? body.username : '';
    const credential = body?.credential;
    return {
      username,
      credential:
        typeof credential === 'object' && credential !== null && !Array.isArray(credential)
          ? (credential as Record<string, unknown>)
          : undefined,
    };
  }

  app.post('/auth/passkey/register/begin', async (request, reply) => {
    const { username } = readRequest(request);
    if (!USERNAME.test(username)) return detail(reply, 400, 'REGISTER_INVALID_USERNAME');
    if (state.findUserByName(username)) return detail(reply, 400, 'REGISTER_USER_ALREADY_EXISTS');
    dropExpired();
    const options = await generateRegistrationOptions({
      rpName: RP_NAME,
      rpID: RP_ID,
      userName: username,
      userDisplayName: username,
      timeout: CEREMONY_TIMEOUT_MS,
      attestationType: 'none',
      authenticatorSelection: {
        residentKey: 'required',
        requireResidentKey: true,
        userVerification: 'required',
      },
      supportedAlgorithmIDs: [-7, -257],
    });
    // Keyed by the challenge in the same base64url text that the browser puts into the client
    // data, so challengeOf's result finds it directly.
    challenges.set(options.challenge, {
      kind: 'register',
      username,
      userHandle: options.user.id,
      expiresAt: Date.now() + CHALLENGE_TTL_MS,
    });
    return options;
  });

  app.post('/auth/passkey/register/complete', async (request, reply) => {
    const { username, credential } = readRequest(request);
    if (!credential) return detail(reply, 422, 'credential required');
    // Recorded before any check, so tests can also inspect a credential that gets refused.
    received.register = credential;
    // Taken before the origin is judged: a request from a wrong origin still spends its challenge.
    const taken = takeChallenge('register', username, credential);
    const origin = pageOrigin(request);
    if (!taken || !origin) return detail(reply, 400, 'PASSKEY_VERIFICATION_FAILED');
    let verified: Awaited<ReturnType<typeof verifyRegistrationResponse>>;
    // The library throws on malformed or mismatched answers and can also return verified as false;
    // both give the same 400.
    try {
      verified = await verifyRegistrationResponse({
        response: credential as unknown as RegistrationResponseJSON,
        expectedChallenge: taken.challenge,
        expectedOrigin: origin,
        expectedRPID: RP_ID,
        requireUserVerification: true,
      });
    } catch {
      return detail(reply, 400, 'PASSKEY_VERIFICATION_FAILED');
    }
    if (!verified.verified) return detail(reply, 400, 'PASSKEY_VERIFICATION_FAILED');
    const { credential: created } = verified.registrationInfo;
    // A credential id may belong to one account at most, so the passkeys of all users are
    // searched.
    for (const list of passkeys.values()) {
      if (list.some((p) => p.id === created.id)) return detail(reply, 400, 'PASSKEY_VERIFICATION_FAILED');
    }
    // The name may have been taken between "begin" and "complete".
    if (state.findUserByName(username)) return detail(reply, 400, 'REGISTER_USER_ALREADY_EXISTS');
    // Reached after every check, so a failed sign-up leaves no account behind. Nothing is awaited
    // since the name check, so no other request can take the name in between.
    const user = state.createUser(username, null);
    passkeys.set(user.id, [
      {
        id: created.id,
        publicKey: created.publicKey,
        counter: created.counter,
        transports: created.transports ?? [],
      },
    ]);
    if (taken.pending.userHandle) userHandles.set(user.id, taken.pending.userHandle);
    return state.issueTokens(user.id);
  });

  app.post('/auth/passkey/login/begin', async (request, reply) => {
    const { username } = readRequest(request);
    const user = username === '' ? undefined : state.findUserByName(username);
    if (!user) return detail(reply, 404, 'USER_NOT_FOUND');
    const own = passkeys.get(user.id) ?? [];
    // An account made without a passkey, as by a direct createUser call, gets this answer instead
    // of the 404 for an unknown name.
    if (own.length === 0) return detail(reply, 400, 'NO_PASSKEY');
    dropExpired();
    const options = await generateAuthenticationOptions({
      rpID: RP_ID,
      timeout: CEREMONY_TIMEOUT_MS,
      userVerification: 'required',
      allowCredentials: own.map((p) => ({ id: p.id, transports: p.transports })),
    });
    // A new "begin" does not cancel earlier challenges; each stays valid until answered or
    // expired.
    challenges.set(options.challenge, {
      kind: 'login',
      username: user.username,
      expiresAt: Date.now() + CHALLENGE_TTL_MS,
    });
    return options;
  });

  app.post('/auth/passkey/login/complete', async (request, reply) => {
    const { username, credential } = readRequest(request);
    if (!credential) return detail(reply, 422, 'credential required');
    received.login = credential;
    const taken = takeChallenge('login', username, credential);
    const origin = pageOrigin(request);
    const user = state.findUserByName(username);
    if (!taken || !origin || !user) return detail(reply, 400, 'LOGIN_BAD_CREDENTIALS');
    // Searched among this user's passkeys alone, so another account's credential cannot sign in
    // here.
    const stored = (passkeys.get(user.id) ?? []).find((p) => p.id === credential.id);
    if (!stored) return detail(reply, 400, 'LOGIN_BAD_CREDENTIALS');
    const response = credential.response as Record<string, unknown> | undefined;
    const handle = response?.userHandle;
    // A response may omit the handle, but one that is sent must equal the handle stored at
    // sign-up; null is refused too.
    if (handle !== undefined && handle !== userHandles.get(user.id)) {
      return detail(reply, 400, 'LOGIN_BAD_CREDENTIALS');
    }
    try {
      const verified = await verifyAuthenticationResponse({
        response: credential as unknown as AuthenticationResponseJSON,
        expectedChallenge: taken.challenge,
        expectedOrigin: origin,
        expectedRPID: RP_ID,
        credential: stored,
        requireUserVerification: true,
      });
      if (!verified.verified) return detail(reply, 400, 'LOGIN_BAD_CREDENTIALS');
      // Updates the stored passkey in place, so the next sign-in is verified against this counter.
      stored.counter = verified.authenticationInfo.newCounter;
    } catch {
      return detail(reply, 400, 'LOGIN_BAD_CREDENTIALS');
    }
    // As with a password: the proven owner of a banned account learns of the ban, gets no tokens.
    if (user.banned) return detail(reply, 403, 'BANNED');
    return state.issueTokens(user.id);
  });
}
