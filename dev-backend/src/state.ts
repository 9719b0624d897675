import { randomBytes } from 'node:crypto';

/** An account of the dev-backend. Modules keep their own data in maps keyed by user id. */
export interface DevUser {
  id: number;
  username: string;
  /** scrypt hash "salt:hash" in hex, or null for a passkey-only account. */
  passwordHash: string | null;
  recoveryCodeHash: string | null;
  isSupporter: boolean;
  bmacEmail: string | null;
  banned: boolean;
  deleted: boolean;
}

interface TokenEntry {
  userId: number;
  expiresAt: number;
  /** The sign-in this token descends from: every refresh keeps it. */
  family: string;
}

/** Failed sign-ins of one name, for throttling. */
interface FailedAttempts {
  count: number;
  firstAt: number;
  lockedUntil: number;
}

/** A fault injected by a test: answer a path with a status, or delay it. */
export interface Fault {
  method?: string;
  /** Exact path under the API, e.g. "/auth/refresh", or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /**
   * In-process tests only: the request waits until this settles, then the fault goes on (status,
   * body). A test holds a request in flight for as long as it looks, instead of a fixed delay.
   */
  until?: Promise<unknown>;
  /** In-process tests only: called when a request starts waiting on `until`. */
  onHeld?: () => void;
  /** How many requests it applies to; absent = until reset. */
  times?: number;
  /** Only the requests signed in as this user (by their access token); absent = anyone's. */
  userId?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  status: number;
  authorization: boolean;
  at: number;
}

export interface DevSettings {
  accessTokenTtlMs: number;
  /** Failed sign-ins of one name within `signInLockMs` that lock it for `signInLockMs`. */
  signInFailureLimit: number;
  signInLockMs: number;
}

const defaultSettings = (): DevSettings => ({
  accessTokenTtlMs: 15 * 60 * 1000,
  signInFailureLimit: 5,
  signInLockMs: 5 * 60 * 1000,
});

/** All of the dev-backend's data, in memory. `reset` empties it; modules register their own reset. */
export class DevState {
  users = new Map<number, DevUser>();
  accessTokens = new Map<string, TokenEntry>();
  /** Refresh tokens not yet spent, with their user id. */
  refreshTokens = new Map<string, number>();
  /** Every refresh token ever issued, spent ones included, with its family. */
  refreshFamilies = new Map<string, string>();
  /** Spent refresh tokens: the pair their refresh issued, and when. */
  refreshSuccessors = new Map<
    string,
    { pair: { access_token: string; refresh_token: string }; at: number }
  >();
  failedSignIns = new Map<string, FailedAttempts>();
  faults: Fault[] = [];
  log: LogEntry[] = [];
  settings: DevSettings = defaultSettings();
  private nextUserId = 1;
  private readonly resetHooks: Array<() => void> = [];

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.users.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.refreshFamilies.clear();
    this.refreshSuccessors.clear();
    this.failedSignIns.clear();
    this.faults = [];
    this.log = [];
    this.settings = defaultSettings();
    this.nextUserId = 1;
    for (const hook of this.resetHooks) hook();
  }

  createUser(username: string, passwordHash: string | null): DevUser {
    const user: DevUser = {
      id: this.nextUserId++,
      username,
      passwordHash,
      recoveryCodeHash: null,
      isSupporter: false,
      bmacEmail: null,
      banned: false,
      deleted: false,
    };
    this.users.set(user.id, user);
    return user;
  }

  findUserByName(username: string): DevUser | undefined {
    const wanted = username.toLowerCase();
    for (const u of this.users.values()) {
      if (!u.deleted && u.username.toLowerCase() === wanted) return u;
    }
    return undefined;
  }

  /** Issues a new token pair for the user: a new sign-in, or the next pair of a family. */
  issueTokens(
    userId: number,
    family = `f_${randomBytes(12).toString('base64url')}`,
  ): { access_token: string; refresh_token: string } {
    const access = `at_${randomBytes(24).toString('base64url')}`;
    const refresh = `rt_${randomBytes(24).toString('base64url')}`;
    this.accessTokens.set(access, {
      userId,
      expiresAt: Date.now() + this.settings.accessTokenTtlMs,
      family,
    });
    this.refreshTokens.set(refresh, userId);
    this.refreshFamilies.set(refresh, family);
    return { access_token: access, refresh_token: refresh };
  }

  /** The family of an access token, valid or not. */
  familyOfAccessToken(token: string): string | undefined {
    return this.accessTokens.get(token)?.family;
  }

  /** Ends one session: every access token and unspent refresh token of the family. */
  revokeFamily(family: string): void {
    for (const [t, e] of this.accessTokens) if (e.family === family) this.accessTokens.delete(t);
    for (const t of this.refreshTokens.keys()) {
      if (this.refreshFamilies.get(t) === family) this.refreshTokens.delete(t);
    }
  }

  /**
   * Ends every session of the user but the family given (the one asking), or all of them.
   */
  revokeTokensOf(userId: number, keepFamily?: string): void {
    for (const [t, e] of this.accessTokens) {
      if (e.userId === userId && e.family !== keepFamily) this.accessTokens.delete(t);
    }
    for (const [t, id] of this.refreshTokens) {
      if (id === userId && this.refreshFamilies.get(t) !== keepFamily) this.refreshTokens.delete(t);
    }
  }

  /** Until when sign-ins of the name are refused (0 = not locked). */
  signInLockedUntil(key: string, now = Date.now()): number {
    const entry = this.failedSignIns.get(key.toLowerCase());
    return entry && entry.lockedUntil > now ? entry.lockedUntil : 0;
  }

  /** Counts a failed sign-in of the name; enough of them within the lock time lock it. */
  recordFailedSignIn(key: string, now = Date.now()): void {
    const name = key.toLowerCase();
    const window = this.settings.signInLockMs;
    let entry = this.failedSignIns.get(name);
    if (!entry || now - entry.firstAt > window) {
      entry = { count: 0, firstAt: now, lockedUntil: 0 };
      this.failedSignIns.set(name, entry);
    }
    entry.count += 1;
    if (entry.count >= this.settings.signInFailureLimit) entry.lockedUntil = now + window;
  }

  clearFailedSignIns(key: string): void {
    this.failedSignIns.delete(key.toLowerCase());
  }

  /** The user of a valid access token, or undefined. */
  userForAccessToken(token: string): DevUser | undefined {
    const entry = this.accessTokens.get(token);
    if (!entry || entry.expiresAt <= Date.now()) return undefined;
    const user = this.users.get(entry.userId);
    return user && !user.deleted ? user : undefined;
  }

  /** Makes every access token issued so far expire now. */
  expireAccessTokens(): void {
    for (const entry of this.accessTokens.values()) entry.expiresAt = 0;
  }
}
