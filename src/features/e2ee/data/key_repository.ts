import { provider } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { MemorySecureStore, type SecureStore, secureStoreProvider } from '@/platform/secure_store';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { isDefiniteStatus, isHttpException } from '@/services/http_client';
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

/**
 * The device's note that this account's server backup could not be opened here (sealed with
 * another build's backup key): while it stands, this device never publishes over that backup.
 */
export function unopenedBackupEntry(userId: number): string {
  return `e2ee_server_backup_unopened_v1_${userId}`;
}

/** No definite answer about the server backup: the setup stops and changes nothing. */
class BackupUnreadableError extends Error {
  constructor(
    reason: string,
    /** The failed request, when there was one. */
    readonly request?: unknown,
  ) {
    super(`The server key backup could not be read; no new chat key was made (${reason})`);
  }
}

/**
 * Whether a failed key set-up may succeed when tried again soon: no answer at all, a server
 * error, too many requests or a time-out, of any of its requests.
 */
export function isPassingKeyFailure(error: unknown): boolean {
  const cause = error instanceof BackupUnreadableError ? error.request : error;
  if (!isHttpException(cause)) return false;
  return !isDefiniteStatus(cause.response?.status);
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
    /** Where the device keeps its per-account notes about the server backup. */
    private readonly notes: SecureStore = new MemorySecureStore(),
  ) {}

  /**
   * After each sign-in and each restored session: makes `userId` current, restores the seed from
   * the local or else the server backup when this device has none, creates a pair when neither
   * gives one, then publishes the public key with a fresh backup. Sealing and opening messages wait
   * until the pair is settled; publishing goes on after that.
   *
   * A new pair is made only on a definite "no backup" from the server (404, or a backup that is
   * null); any other answer stops the setup with the server's key and backup untouched. A server
   * backup this device could not open is remembered for the account: it is tried again at each
   * setup and never published over, unless the person chooses so (`replaceUnopenedServerBackup`).
   */
  async ensureKey(userId: number): Promise<void> {
    await this.crypto.runKeySetup(async () => {
      this.publicKeys.clear();
      this.cacheEpoch++;
      this.serverBackupUndecryptable = false;
      await this.crypto.switchUser(userId);
      const unopened = await this.step(userId, () => this.notes.contains(unopenedBackupEntry(userId)));
      const hasKey = () => this.step(userId, () => this.crypto.hasLocalKey());
      if (!(await hasKey()) || unopened) {
        if (!(await hasKey())) await this.tryRestoreFromLocalBackup(userId);
        if (!(await hasKey()) || unopened) await this.tryRestoreFromServerBackup(userId);
        await this.step(userId, () => this.crypto.getOrCreateKeyPair());
      }
    });
    await this.publishMyKey(userId);
  }

  /**
   * The person's choice to start over on this device: its own key and a fresh backup replace the
   * server backup that this device could not open. Earlier messages sealed for the other key stay
   * unreadable here.
   */
  async replaceUnopenedServerBackup(userId: number): Promise<void> {
    await this.step(userId, () => this.notes.delete(unopenedBackupEntry(userId)));
    this.serverBackupUndecryptable = false;
    await this.publishMyKey(userId);
  }

  /** Whether this device could not open the account's server backup (and so publishes nothing). */
  async serverBackupUnopened(userId: number): Promise<boolean> {
    return this.notes.contains(unopenedBackupEntry(userId));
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

  /** The server backup: its sealed text, or null on a definite "no backup"; throws otherwise. */
  private async readServerBackup(): Promise<string | null> {
    let data: unknown;
    try {
      data = (await this.api.client.get('/keys/seed')).data;
    } catch (error) {
      debugLog(`[E2EE] server backup error: ${errorMessage(error)}`);
      if (isHttpException(error) && error.status === 404) return null;
      throw new BackupUnreadableError(errorMessage(error), error);
    }
    // Only a JSON object that holds the backup, or says there is none, is an answer.
    if (typeof data !== 'object' || data === null || Array.isArray(data) || !('key_seed_enc' in data)) {
      throw new BackupUnreadableError('not a key backup answer');
    }
    const value = (data as Record<string, unknown>).key_seed_enc;
    if (value !== null && typeof value !== 'string')
      throw new BackupUnreadableError('key_seed_enc is not a text');
    return value === '' ? null : value;
  }

  private async tryRestoreFromServerBackup(userId: number): Promise<void> {
    const blob = await this.readServerBackup();
    debugLog(`[E2EE] server backup blob: ${blob === null ? 'null' : `${blob.length} chars`}`);
    const note = unopenedBackupEntry(userId);
    if (blob === null) {
      // Nothing left to protect on the server.
      await this.step(userId, () => this.notes.delete(note));
      return;
    }
    let seed: Uint8Array | null;
    try {
      seed = await this.crypto.decryptSeedFromBackup(blob);
    } catch (error) {
      if (error instanceof BackupKeyUnavailableError) throw error;
      debugLog(`[E2EE] server backup error: ${errorMessage(error)}`);
      seed = null;
    }
    debugLog(`[E2EE] server backup decrypt: ${seed ? `OK (${seed.length} bytes)` : 'FAILED'}`);
    if (!seed) {
      this.serverBackupUndecryptable = true;
      await this.step(userId, () => this.notes.write(note, 'true'));
      debugLog(
        '[E2EE] ⚠️ server backup exists but decrypt failed — will NOT overwrite (wrong E2EE_BACKUP_SECRET?)',
      );
      return;
    }
    const opened = seed;
    await this.step(userId, () => this.crypto.restoreFromSeed(opened));
    await this.step(userId, () => this.notes.delete(note));
    debugLog('[E2EE] restored key from server backup');
  }

  private async publishMyKey(userId: number): Promise<void> {
    const publicKey = await this.step(userId, () => this.crypto.getPublicKeyBase64());
    if (this.serverBackupUndecryptable || (await this.notes.contains(unopenedBackupEntry(userId)))) {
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
  (c) =>
    new KeyRepository(
      c.read(apiClientProvider),
      c.read(cryptoService),
      timerSleep,
      c.read(secureStoreProvider),
    ),
);
