import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { detail, objectBody, requireUser } from '../http';
import type { DevState, DevUser } from '../state';

const KEY_LENGTH = 32;
const MIN_PASSWORD_LENGTH = 8;
const USERNAME = /^[A-Za-z0-9_-]{3,32}$/;
/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I). */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** A spent refresh token asked again this soon after its rotation gets the same successor. */
const REFRESH_GRACE_MS = 30_000;
const PASSWORD_RULE = `Password should be at least ${MIN_PASSWORD_LENGTH} characters`;

function scryptHash(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A salted scrypt hash, "salt:hash" in hex. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptHash(secret, salt)).toString('hex')}`;
}

/** Hashed once so that a check without a stored hash costs as much as one with it. */
let dummyHash: Promise<string> | null = null;

/** Compares a secret with a stored hash in constant time; no stored hash never matches. */
export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  dummyHash ??= hashSecret(randomBytes(16).toString('hex'));
  const [saltHex, hashHex] = (stored ?? (await dummyHash)).split(':');
  const expected = Buffer.from(hashHex ?? '', 'hex');
  const actual = await scryptHash(secret, Buffer.from(saltHex ?? '', 'hex'));
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A recovery code such as "K7QM-2XWD-HP9A". */
export function newRecoveryCode(): string {
  const groups: string[] = [];
  for (let g = 0; g < 3; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) group += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}

/** Codes are compared without case, spaces or dashes. */
function normalizeCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]/g, '');
}

async function giveRecoveryCode(user: DevUser, code = newRecoveryCode()): Promise<string> {
  user.recoveryCodeHash = await hashSecret(normalizeCode(code));
  return code;
}

function accountJson(user: DevUser) {
  return {
    id: user.id,
    username: user.username,
    is_supporter: user.isSupporter,
    bmac_email: user.bmacEmail,
    has_password: user.passwordHash !== null,
  };
}

function texts<K extends string>(
  body: Record<string, unknown> | undefined,
  keys: K[],
): Record<K, string> | undefined {
  if (!body) return undefined;
  for (const k of keys) if (typeof body[k] !== 'string') return undefined;
  return body as Record<K, string>;
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice(7) : undefined;
}

export interface SeedAccount {
  username: string;
  /** Absent or null: an account without a password (passkey only). */
  password?: string | null;
  recoveryCode?: string;
  isSupporter?: boolean;
  bmacEmail?: string | null;
}

/** Creates an account directly, for tests; returns it and its recovery code. */
export async function seedAccount(
  state: DevState,
  seed: SeedAccount,
): Promise<{ user: DevUser; recoveryCode: string }> {
  const user = state.createUser(seed.username, seed.password ? await hashSecret(seed.password) : null);
  user.isSupporter = seed.isSupporter ?? false;
  user.bmacEmail = seed.bmacEmail ?? null;
  const recoveryCode = await giveRecoveryCode(user, seed.recoveryCode);
  return { user, recoveryCode };
}

function invalid(reply: FastifyReply, what: string): FastifyReply {
  return detail(reply, 422, what);
}

/**
 * A 429 while the name is locked after repeated failures, with the seconds to wait; undefined
 * when the attempt may go on.
 */
function throttled(state: DevState, key: string, reply: FastifyReply): FastifyReply | undefined {
  const until = state.signInLockedUntil(key);
  if (until === 0) return undefined;
  void reply.header('Retry-After', String(Math.ceil((until - Date.now()) / 1000)));
  return detail(reply, 429, 'TOO_MANY_ATTEMPTS');
}

/**
 * The account endpoints: password sign-up and sign-in (form-encoded), token refresh with rotating
 * refresh tokens, sign-out, the current account, recovery by code, password change, recovery-code
 * renewal and the ban status. Access tokens live `state.settings.accessTokenTtlMs`.
 *
 * Each sign-in starts a token family that its refreshes continue. Sign-out ends the family (its
 * access and refresh tokens); a spent refresh token used again ends its family too, since one of
 * the two users of that token is not the account's owner, unless it comes back within
 * `REFRESH_GRACE_MS` of its rotation while its successor is unspent (the answer was lost on the
 * way: it gets the same successor); a password change ends every other
 * family of the account. Repeated wrong passwords (or recovery codes) for one name answer 429
 * "TOO_MANY_ATTEMPTS" for a while.
 */
export function registerAuth(ctx: DevContext): void {
  const { app, state } = ctx;
  registerAuthControl({ ...ctx, app: ctx.root });
  app.post('/auth/register', async (request, reply) => {
    const body = texts(objectBody(request), ['username', 'password']);
    if (!body) return invalid(reply, 'username and password are required');
    if (!USERNAME.test(body.username)) return detail(reply, 400, 'REGISTER_INVALID_USERNAME');
    if (state.findUserByName(body.username)) return detail(reply, 400, 'REGISTER_USER_ALREADY_EXISTS');
    if (body.password.length < MIN_PASSWORD_LENGTH) {
      return detail(reply, 400, { code: 'REGISTER_INVALID_PASSWORD', reason: PASSWORD_RULE });
    }
    const hash = await hashSecret(body.password);
    // Checked again: another registration of the name may have finished while this one hashed.
    if (state.findUserByName(body.username)) return detail(reply, 400, 'REGISTER_USER_ALREADY_EXISTS');
    const user = state.createUser(body.username, hash);
    await giveRecoveryCode(user);
    return reply.code(201).send(accountJson(user));
  });

  app.post('/auth/jwt/login', async (request, reply) => {
    const type = request.headers['content-type'] ?? '';
    if (!type.startsWith('application/x-www-form-urlencoded')) {
      return invalid(reply, 'expected a form-encoded body');
    }
    const body = texts(objectBody(request), ['username', 'password']);
    if (!body) return invalid(reply, 'username and password are required');
    const locked = throttled(state, body.username, reply);
    if (locked) return locked;
    const user = state.findUserByName(body.username);
    const ok = await verifySecret(body.password, user?.passwordHash ?? null);
    if (!user || !ok) {
      state.recordFailedSignIn(body.username);
      return detail(reply, 400, 'LOGIN_BAD_CREDENTIALS');
    }
    state.clearFailedSignIns(body.username);
    if (user.banned) return detail(reply, 403, 'BANNED');
    return { ...state.issueTokens(user.id), token_type: 'bearer' };
  });

  app.post('/auth/refresh', async (request, reply) => {
    const body = texts(objectBody(request), ['refresh_token']);
    if (!body) return invalid(reply, 'refresh_token is required');
    const userId = state.refreshTokens.get(body.refresh_token);
    const family = state.refreshFamilies.get(body.refresh_token);
    if (userId === undefined) {
      // Asked again soon after its rotation, its successor unspent: the answer was lost on the
      // way, and the same successor is given again.
      const rotated = state.refreshSuccessors.get(body.refresh_token);
      const successorOf = rotated && state.refreshTokens.get(rotated.pair.refresh_token);
      if (rotated && successorOf !== undefined && Date.now() - rotated.at <= REFRESH_GRACE_MS) {
        const owner = state.users.get(successorOf);
        if (owner?.banned) return detail(reply, 403, 'BANNED');
        if (owner && !owner.deleted) return { ...rotated.pair, token_type: 'bearer' };
      }
      // Spent already (or revoked): whoever holds its successor may not be the owner.
      if (family !== undefined) state.revokeFamily(family);
      return detail(reply, 401, 'INVALID_REFRESH_TOKEN');
    }
    // Each refresh token works once.
    state.refreshTokens.delete(body.refresh_token);
    const user = state.users.get(userId);
    if (!user || user.deleted) return detail(reply, 401, 'INVALID_REFRESH_TOKEN');
    if (user.banned) return detail(reply, 403, 'BANNED');
    const pair = state.issueTokens(user.id, family);
    state.refreshSuccessors.set(body.refresh_token, { pair, at: Date.now() });
    return { ...pair, token_type: 'bearer' };
  });

  app.post('/auth/logout', async (request, reply) => {
    const body = texts(objectBody(request), ['refresh_token']);
    if (!body) return invalid(reply, 'refresh_token is required');
    // The session ends whole, even when the token given was spent by a refresh meanwhile.
    const family = state.refreshFamilies.get(body.refresh_token);
    if (family !== undefined) state.revokeFamily(family);
    state.refreshTokens.delete(body.refresh_token);
    const access = bearer(request);
    const accessFamily = access ? state.familyOfAccessToken(access) : undefined;
    if (accessFamily !== undefined) state.revokeFamily(accessFamily);
    return reply.code(204).send();
  });

  app.get('/auth/me', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    return accountJson(user);
  });

  app.post('/auth/recover', async (request, reply) => {
    const body = texts(objectBody(request), ['username', 'code', 'new_password', 'confirm_password']);
    if (!body) return invalid(reply, 'username, code, new_password and confirm_password are required');
    if (body.new_password !== body.confirm_password) return detail(reply, 400, 'PASSWORDS_DO_NOT_MATCH');
    if (body.new_password.length < MIN_PASSWORD_LENGTH) {
      return detail(reply, 400, { code: 'PASSWORD_TOO_WEAK', reason: PASSWORD_RULE });
    }
    const throttleKey = `recover:${body.username}`;
    const locked = throttled(state, throttleKey, reply);
    if (locked) return locked;
    const user = state.findUserByName(body.username);
    const ok = await verifySecret(normalizeCode(body.code), user?.recoveryCodeHash ?? null);
    if (!user || !ok) {
      state.recordFailedSignIn(throttleKey);
      return detail(reply, 400, 'RECOVERY_FAILED');
    }
    state.clearFailedSignIns(throttleKey);
    if (user.banned) return detail(reply, 403, 'BANNED');
    // The code is spent; the account gets a new one only by renewal.
    user.recoveryCodeHash = null;
    user.passwordHash = await hashSecret(body.new_password);
    state.revokeTokensOf(user.id);
    return { ...state.issueTokens(user.id), token_type: 'bearer' };
  });

  app.post('/auth/set-password', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    const raw = objectBody(request);
    const body = texts(raw, ['new_password', 'confirm_password']);
    if (!raw || !body) return invalid(reply, 'new_password and confirm_password are required');
    if (user.passwordHash !== null) {
      const current = typeof raw.current_password === 'string' ? raw.current_password : '';
      if (!(await verifySecret(current, user.passwordHash))) {
        return detail(reply, 400, 'CURRENT_PASSWORD_INVALID');
      }
    }
    if (body.new_password.length < MIN_PASSWORD_LENGTH) return detail(reply, 400, 'PASSWORD_TOO_SHORT');
    if (body.new_password !== body.confirm_password) return detail(reply, 400, 'PASSWORDS_DO_NOT_MATCH');
    user.passwordHash = await hashSecret(body.new_password);
    // Every other session of the account ends; the one that changed the password goes on.
    const token = bearer(request);
    state.revokeTokensOf(user.id, token ? state.familyOfAccessToken(token) : undefined);
    return { ok: true };
  });

  app.post('/auth/recovery-codes/regenerate', async (request, reply) => {
    const user = requireUser(state, request, reply);
    if (!user) return reply;
    return { code: await giveRecoveryCode(user) };
  });

  // A banned account may still ask: this answer is how it learns of the ban.
  app.get('/profiles/me/ban-status', async (request, reply) => {
    const token = bearer(request);
    const user = token ? state.userForAccessToken(token) : undefined;
    if (!user) return detail(reply, 401, 'Unauthorized');
    return { is_banned: user.banned };
  });
}

/**
 * Test controls, outside the API: "/__control/auth/seed" creates an account ({username,
 * password?, recoveryCode?, isSupporter?, bmacEmail?} → {id, username, recoveryCode});
 * "/__control/auth/recovery-code" gives an account a new recovery code ({username} → {code}).
 */
export function registerAuthControl({ app, state }: DevContext): void {
  app.post('/__control/auth/seed', async (request, reply) => {
    const body = objectBody(request);
    if (!body || typeof body.username !== 'string' || body.username === '') {
      return reply.code(400).send({ error: 'username is required' });
    }
    if (state.findUserByName(body.username)) return reply.code(409).send({ error: 'username taken' });
    const { user, recoveryCode } = await seedAccount(state, {
      username: body.username,
      password: typeof body.password === 'string' ? body.password : null,
      ...(typeof body.recoveryCode === 'string' ? { recoveryCode: body.recoveryCode } : {}),
      isSupporter: body.isSupporter === true,
      bmacEmail: typeof body.bmacEmail === 'string' ? body.bmacEmail : null,
    });
    return { id: user.id, username: user.username, recoveryCode };
  });

  app.post('/__control/auth/recovery-code', async (request, reply) => {
    const body = objectBody(request);
    const user = typeof body?.username === 'string' ? state.findUserByName(body.username) : undefined;
    if (!user) return reply.code(404).send({ error: 'no such account' });
    return { code: await giveRecoveryCode(user) };
  });
}
