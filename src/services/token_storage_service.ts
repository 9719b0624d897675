import { provider } from '@/core/container/app_container';
import { type SecureStore, secureStoreProvider } from '@/platform/secure_store';
import { writeSessionMark } from '@/platform/session_mark';

const ACCESS = 'access_token';
const REFRESH = 'refresh_token';
/** Which sign-in the stored pair belongs to, and its account: {"tag": "...", "user": 12 | null}. */
const SESSION = 'session';
/** Refresh tokens of ended sessions whose revocation the backend has not confirmed yet. */
const PENDING_REVOCATIONS = 'pending_revocations';
const MAX_PENDING_REVOCATIONS = 8;

/**
 * The tag of a pair stored before sessions were tagged: every tab reads the same one for it, so
 * they agree that it is one session.
 */
const UNTAGGED = 'untagged';

/**
 * The stored session: its tokens, the tag of the sign-in they descend from (a refresh keeps it, a
 * new sign-in makes a new one) and the account's user id once known.
 */
export interface StoredSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  /** Null when no session is stored. */
  readonly tag: string | null;
  readonly userId: number | null;
}

const NO_SESSION: StoredSession = { accessToken: null, refreshToken: null, tag: null, userId: null };

function newTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readSessionRecord(raw: string | null): { tag: string | null; userId: number | null } {
  if (raw === null) return { tag: null, userId: null };
  try {
    const parsed = JSON.parse(raw) as { tag?: unknown; user?: unknown };
    return {
      tag: typeof parsed.tag === 'string' ? parsed.tag : null,
      userId: typeof parsed.user === 'number' ? parsed.user : null,
    };
  } catch {
    return { tag: null, userId: null };
  }
}

/**
 * The session tokens, cached in memory over the secure store. Never logged. Tabs and the
 * installed app share the store: each keeps the pair of its own session in memory, and takes a
 * stored pair over only while it is still the same session (same tag).
 */
export class TokenStorageService {
  private cache: StoredSession | null = null;
  /**
   * Whether a stored session may become this instance's when it holds none: at start and when
   * told to follow the store, not after its own session ended (a sign-in elsewhere is not its).
   */
  private adopting = true;
  /** Rises at every save and clear, so that a slower re-read never undoes them. */
  private version = 0;

  constructor(
    private readonly store: SecureStore,
    /** Keeps the plain "session on this device" mark in step with the store (the device's only). */
    private readonly mark: (on: boolean) => void = () => {},
  ) {}

  async readAccessToken(): Promise<string | null> {
    return (await this.readSession()).accessToken;
  }

  async readRefreshToken(): Promise<string | null> {
    return (await this.readSession()).refreshToken;
  }

  /** This tab's session: the cached one, else the stored one (asked again while none is stored). */
  async readSession(): Promise<StoredSession> {
    if (this.cache?.accessToken) return this.cache;
    await this.reload();
    return this.cache ?? NO_SESSION;
  }

  /**
   * Reads the stored session again, bypassing the cache: another tab or the installed app may
   * have renewed the pair, or ended the session and started another.
   */
  async reload(): Promise<StoredSession> {
    const version = this.version;
    const stored = await this.peek();
    if (version !== this.version) return this.cache ?? NO_SESSION;
    // Only this instance's own session, or a first one: never another sign-in's in its place.
    const mine = this.cache?.tag ?? null;
    if (mine !== null ? mine === stored.tag : this.adopting) this.cache = stored;
    return stored;
  }

  /** The session the store holds now, whichever window stored it; this instance's is unchanged. */
  storedSession(): Promise<StoredSession> {
    return this.peek();
  }

  /** The stored session, read without taking it over. */
  private async peek(): Promise<StoredSession> {
    const [accessToken, refreshToken, record] = await Promise.all([
      this.store.read(ACCESS),
      this.store.read(REFRESH),
      this.store.read(SESSION),
    ]);
    const stored = accessToken !== null || refreshToken !== null;
    this.mark(stored);
    if (!stored) return NO_SESSION;
    const { tag, userId } = readSessionRecord(record);
    return { accessToken, refreshToken, tag: tag ?? UNTAGGED, userId };
  }

  /** Stores the pair of a new sign-in, as a new session; returns its tag. */
  async saveTokens(accessToken: string, refreshToken: string): Promise<string> {
    const tag = newTag();
    await this.write(accessToken, refreshToken, tag, null);
    return tag;
  }

  /**
   * Stores a renewed pair of the session `tag`, only while the store still holds that session: a
   * sign-in made meanwhile in another tab keeps its own. True when stored.
   */
  async saveRenewed(accessToken: string, refreshToken: string, tag: string): Promise<boolean> {
    const stored = await this.peek();
    if (stored.tag !== tag) return false;
    await this.write(accessToken, refreshToken, tag, stored.userId);
    return true;
  }

  /** Records the account of the session `tag` (known once the backend has named it). */
  async bindUser(tag: string, userId: number): Promise<void> {
    const stored = await this.peek();
    if (stored.tag !== tag || stored.userId === userId) return;
    this.version += 1;
    this.cache = { ...stored, userId };
    await this.store.write(SESSION, JSON.stringify({ tag, user: userId }));
  }

  private async write(
    accessToken: string,
    refreshToken: string,
    tag: string,
    userId: number | null,
  ): Promise<void> {
    this.version += 1;
    this.adopting = true;
    this.cache = { accessToken, refreshToken, tag, userId };
    this.mark(true);
    await Promise.all([
      this.store.write(ACCESS, accessToken),
      this.store.write(REFRESH, refreshToken),
      this.store.write(SESSION, JSON.stringify({ tag, user: userId })),
    ]);
  }

  /**
   * Clears the tokens only when the stored pair is still this refresh token's: a sign-in that
   * happened meanwhile keeps its fresh tokens.
   */
  async clearIfCurrent(refreshToken: string | null): Promise<void> {
    const stored = await this.reload();
    if (stored.refreshToken === refreshToken || stored.refreshToken === null) await this.clear();
  }

  /**
   * Ends the session `tag` on this device: this instance forgets it, and the store is cleared
   * unless it already holds another session (a sign-in made since, in another tab).
   */
  async clearSession(tag: string | null): Promise<void> {
    this.version += 1;
    this.adopting = false;
    this.cache = NO_SESSION;
    const stored = await this.peek();
    if (stored.tag === null || stored.tag === tag) await this.clear();
  }

  /**
   * Forgets the cached session without touching the store: another window ended it (`follow`
   * false: this instance takes no stored session over until told to), or started the session this
   * one now follows (read from the store at the next use).
   */
  forget({ follow = true }: { follow?: boolean } = {}): void {
    this.version += 1;
    this.adopting = follow;
    this.cache = follow ? null : NO_SESSION;
  }

  async clear(): Promise<void> {
    this.version += 1;
    this.adopting = false;
    this.cache = NO_SESSION;
    this.mark(false);
    await Promise.all([this.store.delete(ACCESS), this.store.delete(REFRESH), this.store.delete(SESSION)]);
  }

  /** Notes a refresh token whose revocation must still reach the backend. */
  async addPendingRevocation(refreshToken: string): Promise<void> {
    const pending = await this.pendingRevocations();
    if (pending.includes(refreshToken)) return;
    const next = [...pending, refreshToken].slice(-MAX_PENDING_REVOCATIONS);
    await this.store.write(PENDING_REVOCATIONS, JSON.stringify(next));
  }

  async removePendingRevocation(refreshToken: string): Promise<void> {
    const next = (await this.pendingRevocations()).filter((t) => t !== refreshToken);
    if (next.length === 0) await this.store.delete(PENDING_REVOCATIONS);
    else await this.store.write(PENDING_REVOCATIONS, JSON.stringify(next));
  }

  async pendingRevocations(): Promise<string[]> {
    const raw = await this.store.read(PENDING_REVOCATIONS);
    if (raw === null) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }
}

export const tokenStorageServiceProvider = provider(
  'tokenStorageServiceProvider',
  (c) => new TokenStorageService(c.read(secureStoreProvider), writeSessionMark),
);
