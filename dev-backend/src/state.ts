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
}

/** A fault injected by a test: answer a path with a status, or delay it. */
export interface Fault {
  method?: string;
  /** Exact path under the API, e.g. "/auth/refresh", or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many requests it applies to; absent = until reset. */
  times?: number;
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
}

/** All of the dev-backend's data, in memory. `reset` empties it; modules register their own reset. */
export class DevState {
  users = new Map<number, DevUser>();
  accessTokens = new Map<string, TokenEntry>();
  refreshTokens = new Map<string, number>();
  faults: Fault[] = [];
  log: LogEntry[] = [];
  settings: DevSettings = { accessTokenTtlMs: 15 * 60 * 1000 };
  private nextUserId = 1;
  private readonly resetHooks: Array<() => void> = [];

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.users.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.faults = [];
    this.log = [];
    this.settings = { accessTokenTtlMs: 15 * 60 * 1000 };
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

  /** Issues a new token pair for the user. */
  issueTokens(userId: number): { access_token: string; refresh_token: string } {
    const access = `at_${randomBytes(24).toString('base64url')}`;
    const refresh = `rt_${randomBytes(24).toString('base64url')}`;
    this.accessTokens.set(access, { userId, expiresAt: Date.now() + this.settings.accessTokenTtlMs });
    this.refreshTokens.set(refresh, userId);
    return { access_token: access, refresh_token: refresh };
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

  revokeTokensOf(userId: number): void {
    for (const [t, e] of this.accessTokens) if (e.userId === userId) this.accessTokens.delete(t);
    for (const [t, id] of this.refreshTokens) if (id === userId) this.refreshTokens.delete(t);
  }
}
