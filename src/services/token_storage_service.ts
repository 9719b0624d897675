import { provider } from '@/core/container/app_container';
import { type SecureStore, secureStoreProvider } from '@/platform/secure_store';

const ACCESS = 'access_token';
const REFRESH = 'refresh_token';

/** The session tokens, cached in memory over the secure store. Never logged. */
export class TokenStorageService {
  private access: string | null = null;
  private refresh: string | null = null;
  /** Rises at every save and clear, so that a slower re-read never undoes them. */
  private version = 0;

  constructor(private readonly store: SecureStore) {}

  async readAccessToken(): Promise<string | null> {
    if (this.access !== null) return this.access;
    const version = this.version;
    const value = await this.store.read(ACCESS);
    // A save or clear during the read is newer than what the store gave.
    if (version !== this.version) return this.access;
    if (value !== null) this.access = value;
    return value;
  }

  async readRefreshToken(): Promise<string | null> {
    if (this.refresh !== null) return this.refresh;
    const version = this.version;
    const value = await this.store.read(REFRESH);
    if (version !== this.version) return this.refresh;
    if (value !== null) this.refresh = value;
    return value;
  }

  /**
   * Reads both tokens from the store again, bypassing the cache: another tab or the installed app
   * may have renewed them.
   */
  async reload(): Promise<{ accessToken: string | null; refreshToken: string | null }> {
    const version = this.version;
    const [accessToken, refreshToken] = await Promise.all([
      this.store.read(ACCESS),
      this.store.read(REFRESH),
    ]);
    if (version !== this.version) return { accessToken: this.access, refreshToken: this.refresh };
    this.access = accessToken;
    this.refresh = refreshToken;
    return { accessToken, refreshToken };
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.version += 1;
    this.access = accessToken;
    this.refresh = refreshToken;
    await Promise.all([this.store.write(ACCESS, accessToken), this.store.write(REFRESH, refreshToken)]);
  }

  /**
   * Clears the tokens only when the stored pair is still this refresh token's: a sign-in that
   * happened meanwhile keeps its fresh tokens.
   */
  async clearIfCurrent(refreshToken: string | null): Promise<void> {
    const stored = await this.reload();
    if (stored.refreshToken === refreshToken || stored.refreshToken === null) await this.clear();
  }

  async clear(): Promise<void> {
    this.version += 1;
    this.access = null;
    this.refresh = null;
    await Promise.all([this.store.delete(ACCESS), this.store.delete(REFRESH)]);
  }
}

export const tokenStorageServiceProvider = provider(
  'tokenStorageServiceProvider',
  (c) => new TokenStorageService(c.read(secureStoreProvider)),
);
