import { provider } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { isHttpException } from '@/services/http_client';
import { BackupKeyUnavailableError, type CryptoService, cryptoService } from './crypto_service';

const PUBLISH_ATTEMPTS = 3;
const PUBLISH_WAIT_STEP_MS = 2000;

export type Sleep = (ms: number) => Promise<void>;

const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The key setup of one sign-in ended because another user signed in or the user signed out. */
class UserChangedError extends Error {
  constructor() {
    super('The signed-in user changed during the chat key setup');
  }
}

function asObject(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('Answer is not a JSON object');
  }
  return data as Record<string, unknown>;
}

/**
 * Makes sure the signed-in user has a chat key pair on this device and that the backend knows its
 * public key, and fetches the public keys of chat partners.
 */
export class KeyRepository {
  /** Partner keys fetched since the last key setup. */
  private readonly publicKeys = new Map<number, string>();
  /** Rises at every key setup, so that a look-up answered after it is not cached. */
  private cacheEpoch = 0;
  /** The server holds a backup that this build's backup key does not open. */
  private serverBackupUndecryptable = false;

  constructor(
    private readonly api: ApiClient,
    private readonly crypto: CryptoService,
    private readonly sleep: Sleep = timerSleep,
  ) {}

  /**
   * After each sign-in and each restored session: makes `userId` current, restores the seed from
   * the local or else the server backup when this device has none, creates a pair when neither
   * gives one, then publishes the public key with a fresh backup. Sealing and opening messages wait
   * until the pair is settled; publishing goes on after that.
   */
  async ensureKey(userId: number): Promise<void> {
    await this.crypto.runKeySetup(async () => {
      this.publicKeys.clear();
      this.cacheEpoch++;
      this.serverBackupUndecryptable = false;
      await this.crypto.switchUser(userId);
      if (!(await this.step(userId, () => this.crypto.hasLocalKey()))) {
        await this.tryRestoreFromLocalBackup(userId);
        if (!(await this.step(userId, () => this.crypto.hasLocalKey()))) {
          await this.tryRestoreFromServerBackup(userId);
        }
        await this.step(userId, () => this.crypto.getOrCreateKeyPair());
      }
    });
    await this.publishMyKey(userId);
  }

  /** Runs one step of the key setup for `userId`, refusing it once another user is current. */
  private step<T>(userId: number, run: () => Promise<T>): Promise<T> {
    if (this.crypto.currentUserId !== userId) return Promise.reject(new UserChangedError());
    return run();
  }

  private async tryRestoreFromLocalBackup(userId: number): Promise<void> {
    try {
      const blob = await this.step(userId, () => this.crypto.loadLocalBackup());
      if (blob === null) return;
      const seed = await this.crypto.decryptSeedFromBackup(blob);
      if (seed) await this.step(userId, () => this.crypto.restoreFromSeed(seed));
    } catch (error) {
      if (error instanceof BackupKeyUnavailableError || error instanceof UserChangedError) throw error;
      debugLog(`[E2EE] local backup error: ${errorMessage(error)}`);
    }
  }

  private async tryRestoreFromServerBackup(userId: number): Promise<void> {
    try {
      const answer = await this.api.client.get('/keys/seed');
      const value = asObject(answer.data).key_seed_enc;
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new Error('key_seed_enc is not a text');
      }
      const blob = value ?? null;
      debugLog(`[E2EE] server backup blob: ${blob === null ? 'null' : `${blob.length} chars`}`);
      if (blob === null || blob === '') return;
      const seed = await this.crypto.decryptSeedFromBackup(blob);
      debugLog(`[E2EE] server backup decrypt: ${seed ? `OK (${seed.length} bytes)` : 'FAILED'}`);
      if (!seed) {
        this.serverBackupUndecryptable = true;
        debugLog(
          '[E2EE] ⚠️ server backup exists but decrypt failed — will NOT overwrite (wrong E2EE_BACKUP_SECRET?)',
        );
        return;
      }
      await this.step(userId, () => this.crypto.restoreFromSeed(seed));
      debugLog('[E2EE] restored key from server backup');
    } catch (error) {
      if (error instanceof BackupKeyUnavailableError || error instanceof UserChangedError) throw error;
      debugLog(`[E2EE] server backup error: ${errorMessage(error)}`);
      // Only a definite answer (a backup that is not there) lets a new pair be made; a pair made
      // while the backup could not be read would be published over it.
      if (isHttpException(error) && error.response?.status !== 404) {
        throw new Error('The server key backup could not be read; no new chat key was made');
      }
    }
  }

  private async publishMyKey(userId: number): Promise<void> {
    const publicKey = await this.step(userId, () => this.crypto.getPublicKeyBase64());
    if (this.serverBackupUndecryptable) {
      debugLog(
        '[E2EE] ⚠️ NOT publishing key — server backup undecryptable, preserving other device state. E2EE degraded on this device.',
      );
      return;
    }
    let blob: string | null = null;
    try {
      blob = await this.step(userId, () => this.crypto.encryptSeedForBackup());
    } catch (error) {
      if (error instanceof BackupKeyUnavailableError || error instanceof UserChangedError) throw error;
    }
    if (blob !== null) {
      const sealed = blob;
      try {
        await this.step(userId, () => this.crypto.saveLocalBackup(sealed));
      } catch (error) {
        if (error instanceof UserChangedError) throw error;
      }
    }
    const body: Record<string, string> = { public_key: publicKey };
    if (blob !== null) body.key_seed_enc = blob;
    for (let attempt = 1; ; attempt++) {
      try {
        await this.step(userId, () => this.api.client.put('/keys/me', body));
        return;
      } catch (error) {
        if (attempt >= PUBLISH_ATTEMPTS || error instanceof UserChangedError) throw error;
        await this.sleep(PUBLISH_WAIT_STEP_MS * attempt);
      }
    }
  }

  /** The partner's public key as Base64, or null when it has none or the look-up fails. */
  async getPublicKey(userId: number): Promise<string | null> {
    const found = await this.lookupPublicKey(userId);
    return found.kind === 'key' ? found.key : null;
  }

  /**
   * The partner's public key, telling a definite "no key" (404, or an answer whose `public_key` is
   * null) from a look-up that failed. `fresh` asks the backend again even when a key is cached (the
   * partner may have a new device). Only keys are cached.
   */
  async lookupPublicKey(
    userId: number,
    { fresh = false }: { fresh?: boolean } = {},
  ): Promise<PublicKeyLookup> {
    const cached = this.publicKeys.get(userId);
    if (cached !== undefined && !fresh) return { kind: 'key', key: cached };
    const epoch = this.cacheEpoch;
    let data: unknown;
    try {
      data = (await this.api.client.get(`/keys/${userId}`)).data;
    } catch (error) {
      return isHttpException(error) && error.response?.status === 404 ? { kind: 'none' } : { kind: 'failed' };
    }
    let key: unknown;
    try {
      key = asObject(data).public_key;
    } catch {
      return { kind: 'failed' };
    }
    if (key === null || key === undefined) {
      if (epoch === this.cacheEpoch) this.publicKeys.delete(userId);
      return { kind: 'none' };
    }
    if (typeof key !== 'string') return { kind: 'failed' };
    if (epoch === this.cacheEpoch) this.publicKeys.set(userId, key);
    return { kind: 'key', key };
  }
}

/** What the backend says of a partner's key. */
export type PublicKeyLookup =
  | { readonly kind: 'key'; readonly key: string }
  /** The backend answered that the partner has no key. */
  | { readonly kind: 'none' }
  /** No definite answer (no connection, a server error, an answer of the wrong shape). */
  | { readonly kind: 'failed' };

export const keyRepositoryProvider = provider(
  'keyRepositoryProvider',
  (c) => new KeyRepository(c.read(apiClientProvider), c.read(cryptoService)),
);
