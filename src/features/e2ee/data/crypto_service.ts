import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { e2eeBackupSecret } from '@/core/config/backup_secret';
import { provider } from '@/core/container/app_container';
import { base64Decode, base64Encode } from '@/core/json/base64';
import { debugLog, errorMessage } from '@/core/log';
import { type SecureStore, secureStoreProvider } from '@/platform/secure_store';

/**
 * The chat's end-to-end encryption.
 *
 * - A key pair is X25519 (RFC 7748), derived from a 32-byte seed; the seed is the clamped private key.
 * - A message is sealed with ChaCha20-Poly1305 (RFC 8439, no associated data) under the raw X25519
 *   output, once for the recipient and once for the sender, each with its own fresh 12-byte nonce.
 * - The seed backup is the seed sealed under the build's backup key (`E2EE_BACKUP_SECRET`).
 *
 * These byte layouts and encodings are what every other client speaks: they must not change.
 */

const SEED_ENTRY_PREFIX = 'e2ee_private_key_v1_';
const BACKUP_ENTRY_PREFIX = 'e2ee_seed_backup_v1_';
const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
const MIN_BLOB_LENGTH = NONCE_LENGTH + TAG_LENGTH;
const NO_KEY_YET = 'No chat key on this device yet';

export interface KeyPair {
  /** The private key as stored; clamped when it is derived. */
  readonly seed: Uint8Array;
  readonly publicKey: Uint8Array;
}

/** The build has no usable seed-backup key. Not a fault of a blob: a build setting is missing. */
export class BackupKeyUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupKeyUnavailableError';
  }
}

// ---------------------------------------------------------------------------------------------
// Encodings

// The codec lives in core; the chat's callers may keep importing it from here.
export { base64Decode, base64Encode };

const utf8Encoder = new TextEncoder();
/** Strict: bytes that are not valid UTF-8 fail; a leading byte-order mark is kept. */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// ---------------------------------------------------------------------------------------------
// Primitives

/** RFC 7748 clamping: the lowest three bits cleared, the highest bit cleared, the second-highest set. */
export function clampSeed(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  out[0] = (out[0] ?? 0) & 0xf8;
  out[31] = ((out[31] ?? 0) & 0x7f) | 0x40;
  return out;
}

/**
 * The pair of a seed. Its public key is worked out natively where the platform can, off the main
 * thread (the X25519 output with the base point, RFC 7748), else in script: the script's first
 * multiplication builds its tables and holds the main thread for about 90 ms on a mid-range phone.
 */
async function deriveKeyPair(seed: Uint8Array): Promise<KeyPair> {
  if (seed.length !== KEY_LENGTH) throw new Error(`Seed must be ${KEY_LENGTH} bytes, got ${seed.length}`);
  const own = seed.slice();
  const clamped = clampSeed(own);
  if (await hasNativeX25519()) {
    try {
      return { seed: own, publicKey: await nativeX25519Output(await importPrivateKey(clamped), BASE_POINT) };
    } catch {
      // Worked out in script below.
    }
  }
  return { seed: own, publicKey: x25519.getPublicKey(clamped) };
}

function sharedSecret(seed: Uint8Array, publicKey: Uint8Array): Uint8Array {
  if (publicKey.length !== KEY_LENGTH) {
    throw new Error(`Public key must be ${KEY_LENGTH} bytes, got ${publicKey.length}`);
  }
  return x25519.getSharedSecret(clampSeed(seed), publicKey);
}

/** PKCS#8 of an X25519 private key: this prefix, then the 32 key bytes. */
const PKCS8_X25519_PREFIX = new Uint8Array([
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20,
]);

/** The X25519 base point, u = 9: the output with it is the public key. */
const BASE_POINT = new Uint8Array(KEY_LENGTH);
BASE_POINT[0] = 9;

const hexBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (b) => Number.parseInt(b, 16));

/** The X25519 output of a private key with a public key, through WebCrypto. */
async function nativeX25519Output(privateKey: CryptoKey, publicKey: Uint8Array): Promise<Uint8Array> {
  const peer = await crypto.subtle.importKey('raw', publicKey as BufferSource, { name: 'X25519' }, false, []);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: 'X25519', public: peer }, privateKey, 256));
}

let nativeX25519: Promise<boolean> | null = null;

/**
 * Whether the platform's WebCrypto derives X25519 outputs (native, off the main thread) and gives
 * the known answer: the public key of RFC 7748's first test key (section 6.1).
 */
function hasNativeX25519(): Promise<boolean> {
  nativeX25519 ??= (async () => {
    try {
      const key = await importPrivateKey(
        hexBytes('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a'),
      );
      const publicKey = await nativeX25519Output(key, BASE_POINT);
      return bytesEqual(
        publicKey,
        hexBytes('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a'),
      );
    } catch {
      return false;
    }
  })();
  return nativeX25519;
}

function importPrivateKey(clamped: Uint8Array): Promise<CryptoKey> {
  const pkcs8 = new Uint8Array(PKCS8_X25519_PREFIX.length + KEY_LENGTH);
  pkcs8.set(PKCS8_X25519_PREFIX, 0);
  pkcs8.set(clamped, PKCS8_X25519_PREFIX.length);
  return crypto.subtle.importKey('pkcs8', pkcs8 as BufferSource, { name: 'X25519' }, false, ['deriveBits']);
}

/**
 * The shared secrets of one key pair, each worked out once: natively when the platform can (the
 * same RFC 7748 output), else in script. A conversation's envelopes all share one or two keys.
 */
class SharedSecrets {
  private privateKey: Promise<CryptoKey> | null = null;
  private readonly byPeer = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly seed: Uint8Array) {}

  /** The secret with the public key given as bytes, or as its Base64 text (decoded only once). */
  get(peer: Uint8Array | string): Promise<Uint8Array> {
    const id = typeof peer === 'string' ? peer : base64Encode(peer);
    let secret = this.byPeer.get(id);
    if (!secret) {
      const publicKey = typeof peer === 'string' ? base64Decode(peer) : peer;
      if (publicKey.length !== KEY_LENGTH) {
        return Promise.reject(new Error(`Public key must be ${KEY_LENGTH} bytes, got ${publicKey.length}`));
      }
      secret = this.derive(publicKey);
      // A failure is not kept: the next envelope tries again.
      secret.catch(() => this.byPeer.delete(id));
      if (this.byPeer.size >= 512) this.byPeer.clear();
      this.byPeer.set(id, secret);
    }
    return secret;
  }

  private async derive(publicKey: Uint8Array): Promise<Uint8Array> {
    if (!(await hasNativeX25519())) return sharedSecret(this.seed, publicKey);
    this.privateKey ??= importPrivateKey(clampSeed(this.seed));
    return nativeX25519Output(await this.privateKey, publicKey);
  }
}

const secretsByPair = new WeakMap<KeyPair, SharedSecrets>();

function secretsOf(pair: KeyPair): SharedSecrets {
  let secrets = secretsByPair.get(pair);
  if (!secrets) {
    secrets = new SharedSecrets(pair.seed);
    secretsByPair.set(pair, secrets);
  }
  return secrets;
}

/**
 * The lines told for each envelope opened: debug builds only. A conversation opens a thousand
 * envelopes at once, and as many console lines cost more than the opening itself.
 */
function traceEnvelope(line: string): void {
  if (!import.meta.env.PROD) debugLog(line);
}

/** Ciphertext followed by the 16-byte tag. */
function seal(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Uint8Array {
  return chacha20poly1305(key, nonce).encrypt(plain);
}

function open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  if (nonce.length !== NONCE_LENGTH) throw new Error(`Nonce must be ${NONCE_LENGTH} bytes`);
  if (sealed.length < TAG_LENGTH) throw new Error('Sealed text shorter than its tag');
  return chacha20poly1305(key, nonce).decrypt(sealed);
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function secureRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

// ---------------------------------------------------------------------------------------------

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
  settled: boolean;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Waiters see a rejection; nobody waiting is not an unhandled rejection.
  promise.catch(() => {});
  const d: Deferred = {
    promise,
    settled: false,
    resolve: () => {
      d.settled = true;
      resolve();
    },
    reject: (error) => {
      d.settled = true;
      reject(error);
    },
  };
  return d;
}

/**
 * Sealing or opening was asked while this device has no usable chat key: no user is set yet, the
 * key set-up failed, or it did not end within the wait allowed. Nothing waits for good.
 */
export class ChatKeysNotReadyError extends Error {
  constructor(reason: string) {
    super(`Secure messaging is not ready: ${reason}`);
    this.name = 'ChatKeysNotReadyError';
  }
}

/** How long sealing and opening wait for a signed-in user and a running key set-up. */
export const KEY_WAIT_MS = 4000;

/** Whether `promise` settles within `ms`; its own failure counts as settled. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    promise.then(done, done);
  });
}

export interface CryptoServiceOptions {
  /** The seed-backup key as 44 Base64 characters; read at the first use of a backup. */
  readonly backupSecret?: () => string | undefined;
  /** Secure random bytes (seeds and nonces). */
  readonly randomBytes?: (length: number) => Uint8Array;
}

/**
 * Holds the signed-in user's chat key pair and performs every cryptographic step of the chat. The
 * seed and its local backup live in the secure store, one entry each per user.
 *
 * Keys are created only by the key setup (`KeyRepository.ensureKey`, run through `runKeySetup`):
 * `encrypt` and `tryDecrypt` wait for a signed-in user and for a running key setup (a bounded
 * wait, none once the set-up failed), then use the stored pair and never make one of their own,
 * so a pair made in passing can never shadow the user's backed-up seed.
 */
export class CryptoService {
  private keyPair: KeyPair | null = null;
  private userId: number | null = null;
  /** Open until a user is set; replaced by a new open one at sign-out. */
  private ready: Deferred = deferred();
  /** The running key setup, if any; key setups run one after another. */
  private keySetup: Promise<void> | null = null;
  /** Rises at every change of user, so that a load that began for one user never lands for another. */
  private generation = 0;
  /** The last key set-up of this sign-in failed before a user could be set: callers fail at once. */
  private setupFailed = false;
  /** Settles whenever `setupFailed` is raised, so that waiting callers stop waiting. */
  private failure: Deferred = deferred();
  /** Openings refused because the keys were not ready, since `takeNotReadyMisses` last ran. */
  private notReadyMisses = 0;
  private backupKeyBytes: Uint8Array | null = null;
  private readonly backupSecret: () => string | undefined;
  private readonly randomBytes: (length: number) => Uint8Array;

  constructor(
    private readonly secureStore: SecureStore,
    options: CryptoServiceOptions = {},
  ) {
    this.backupSecret = options.backupSecret ?? e2eeBackupSecret;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
  }

  /** The signed-in user whose entries are used, or null. */
  get currentUserId(): number | null {
    return this.userId;
  }

  /** The user's entry names, fixed when an operation begins; there are none without a user. */
  private entries(): { seed: string; backup: string; generation: number } {
    if (this.userId === null) throw new Error('No signed-in user for the chat key');
    return {
      seed: SEED_ENTRY_PREFIX + String(this.userId),
      backup: BACKUP_ENTRY_PREFIX + String(this.userId),
      generation: this.generation,
    };
  }

  private get backupKey(): Uint8Array {
    if (this.backupKeyBytes) return this.backupKeyBytes;
    const secret = this.backupSecret();
    if (!secret) {
      throw new BackupKeyUnavailableError(
        'E2EE_BACKUP_SECRET is not set in this build: chat key backups cannot be sealed or opened',
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = base64Decode(secret);
    } catch {
      bytes = new Uint8Array(0);
    }
    if (bytes.length !== KEY_LENGTH) {
      throw new BackupKeyUnavailableError(
        'E2EE_BACKUP_SECRET must be 32 bytes given as 44 Base64 characters',
      );
    }
    this.backupKeyBytes = bytes;
    return bytes;
  }

  /** Makes the user current; the first call after start or sign-out releases the waiting callers. */
  async switchUser(userId: number): Promise<void> {
    if (this.userId === userId) return;
    this.userId = userId;
    this.keyPair = null;
    this.generation++;
    this.setupFailed = false;
    if (!this.ready.settled) this.ready.resolve();
  }

  /**
   * The key set-up could not even learn the signed-in user (the account could not be fetched):
   * sealing and opening fail at once instead of waiting for it, until the next set-up runs.
   */
  reportSetupFailure(): void {
    this.setupFailed = true;
    this.failure.resolve();
    this.failure = deferred();
  }

  /** How many openings were refused since the last call because the keys were not ready. */
  takeNotReadyMisses(): number {
    const misses = this.notReadyMisses;
    this.notReadyMisses = 0;
    return misses;
  }

  /**
   * At sign-out: drops the user and the pair held in memory; sealing and opening wait again for the
   * next user. Callers already waiting fail.
   */
  forgetUser(): void {
    this.userId = null;
    this.keyPair = null;
    this.generation++;
    this.setupFailed = false;
    this.notReadyMisses = 0;
    if (!this.ready.settled) this.ready.reject(new Error('Signed out'));
    this.ready = deferred();
  }

  /**
   * Runs the key setup of a sign-in. Setups run one after another, and while one runs, sealing and
   * opening wait for it. Its failure goes to its caller only.
   */
  runKeySetup(task: () => Promise<void>): Promise<void> {
    this.setupFailed = false;
    const previous = this.keySetup ?? Promise.resolve();
    const run = previous.then(task);
    const gate = run.then(
      () => undefined,
      () => undefined,
    );
    this.keySetup = gate;
    void gate.then(() => {
      if (this.keySetup === gate) this.keySetup = null;
    });
    return run;
  }

  /**
   * The pair for sealing and opening: once a user is set and no key setup runs, never created
   * here. Waits at most `KEY_WAIT_MS` for them, and not at all once the set-up has failed;
   * then fails with `ChatKeysNotReadyError`.
   */
  private async keyPairForUse(): Promise<KeyPair> {
    const deadline = Date.now() + KEY_WAIT_MS;
    for (;;) {
      const ready = this.ready;
      if (this.setupFailed && !ready.settled) throw new ChatKeysNotReadyError('no signed-in user');
      const running = ready.settled ? this.keySetup : ready.promise;
      if (!running) break;
      const left = deadline - Date.now();
      if (left <= 0 || !(await settlesWithin(Promise.race([running, this.failure.promise]), left))) {
        throw new ChatKeysNotReadyError('the key set-up has not ended');
      }
      // A sign-out meanwhile fails the callers that were waiting.
      if (ready !== this.ready) throw new Error('Signed out');
    }
    try {
      return await this.loadKeyPair(false);
    } catch (error) {
      if (error instanceof Error && error.message === NO_KEY_YET) throw new ChatKeysNotReadyError(NO_KEY_YET);
      throw error;
    }
  }

  private async loadKeyPair(create: boolean): Promise<KeyPair> {
    if (this.keyPair) return this.keyPair;
    const { seed: entry, generation } = this.entries();
    const stored = await this.secureStore.read(entry);
    let pair: KeyPair;
    if (stored !== null) {
      pair = await deriveKeyPair(base64Decode(stored));
    } else if (create) {
      pair = await deriveKeyPair(clampSeed(this.randomBytes(KEY_LENGTH)));
      if (generation !== this.generation) throw new Error('The signed-in user changed');
      await this.secureStore.write(entry, base64Encode(pair.seed));
    } else {
      throw new Error(NO_KEY_YET);
    }
    if (generation !== this.generation) throw new Error('The signed-in user changed');
    // Another load may have finished first; keep the pair that is already there.
    this.keyPair ??= pair;
    return this.keyPair;
  }

  /** The cached pair, else the stored seed's pair, else a new pair whose seed is stored. */
  getOrCreateKeyPair(): Promise<KeyPair> {
    return this.loadKeyPair(true);
  }

  /** Derives the pair from the seed, caches it and stores the seed for the current user. */
  async restoreFromSeed(seed: Uint8Array): Promise<void> {
    const { seed: entry, generation } = this.entries();
    const pair = await deriveKeyPair(seed);
    await this.secureStore.write(entry, base64Encode(seed));
    if (generation === this.generation) this.keyPair = pair;
  }

  async hasLocalKey(): Promise<boolean> {
    return this.secureStore.contains(this.entries().seed);
  }

  async getPublicKeyBase64(): Promise<string> {
    return base64Encode((await this.getOrCreateKeyPair()).publicKey);
  }

  /**
   * Base64 of the public key that sealing and opening use: waits like them, and never makes a
   * pair (fails when the device has none yet).
   */
  async publicKeyForUse(): Promise<string> {
    return base64Encode((await this.keyPairForUse()).publicKey);
  }

  async saveLocalBackup(blob: string): Promise<void> {
    await this.secureStore.write(this.entries().backup, blob);
  }

  async loadLocalBackup(): Promise<string | null> {
    return this.secureStore.read(this.entries().backup);
  }

  /** Seals the stored seed into a new backup blob and checks that the blob opens to it. */
  async encryptSeedForBackup(): Promise<string> {
    const stored = await this.secureStore.read(this.entries().seed);
    if (stored === null) throw new Error('Pas de clé locale à sauvegarder');
    const seed = base64Decode(stored);
    const key = this.backupKey;
    const nonce = this.nonce();
    const sealed = seal(key, nonce, seed);
    const blobBytes = new Uint8Array(NONCE_LENGTH + sealed.length);
    blobBytes.set(nonce, 0);
    blobBytes.set(sealed, NONCE_LENGTH);
    const blob = base64Encode(blobBytes);
    const reopened = await this.decryptSeedFromBackup(blob);
    if (!reopened || !bytesEqual(reopened, seed)) {
      debugLog('[E2EE] ⚠️ BACKUP SELF-TEST FAILED — ChaCha20 round-trip broken!');
      throw new Error('Backup self-test failed');
    }
    debugLog(`[E2EE] backup self-test OK (${blob.length} chars)`);
    return blob;
  }

  /**
   * Opens a backup blob: null when it is not Base64, too short or does not verify. Fails only when
   * the build has no usable backup key.
   */
  async decryptSeedFromBackup(blob: string): Promise<Uint8Array | null> {
    const key = this.backupKey;
    try {
      const bytes = base64Decode(blob);
      if (bytes.length < MIN_BLOB_LENGTH) return null;
      return open(key, bytes.subarray(0, NONCE_LENGTH), bytes.subarray(NONCE_LENGTH));
    } catch {
      return null;
    }
  }

  /** Seals the text for the recipient and for the sender: the message envelope. */
  async encrypt(plainText: string, recipientPublicKeyBase64: string): Promise<string> {
    const pair = await this.keyPairForUse();
    const recipientKey = base64Decode(recipientPublicKeyBase64);
    const plain = utf8Encoder.encode(plainText);
    const n = this.nonce();
    const c = seal(await secretsOf(pair).get(recipientKey), n, plain);
    const sn = this.nonce();
    const sc = seal(await secretsOf(pair).get(pair.publicKey), sn, plain);
    return JSON.stringify({
      c: base64Encode(c),
      n: base64Encode(n),
      pk: base64Encode(pair.publicKey),
      sc: base64Encode(sc),
      sn: base64Encode(sn),
    });
  }

  /**
   * Opens an envelope, first as its recipient, then as its sender. Null when the text is no
   * envelope or neither copy opens; never fails.
   */
  async tryDecrypt(content: string): Promise<string | null> {
    if (!content.startsWith('{')) return null;
    try {
      let envelope: unknown;
      try {
        envelope = JSON.parse(content);
      } catch {
        // The parser's message would quote the text.
        throw new Error('content is not JSON');
      }
      if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return null;
      const e = envelope as Record<string, unknown>;
      if (!('c' in e) || !('n' in e) || !('pk' in e) || typeof e.pk !== 'string') return null;
      const pair = await this.keyPairForUse();
      try {
        const text = openEnvelopeCopy(await secretsOf(pair).get(e.pk), e.c, e.n);
        traceEnvelope('[E2EE] primary decrypt OK');
        return text;
      } catch (error) {
        traceEnvelope(`[E2EE] primary decrypt FAILED: ${errorMessage(error)}`);
      }
      if (e.sc == null || e.sn == null) return null;
      try {
        const text = openEnvelopeCopy(await secretsOf(pair).get(pair.publicKey), e.sc, e.sn);
        traceEnvelope('[E2EE] self-copy decrypt OK');
        return text;
      } catch (error) {
        traceEnvelope(`[E2EE] self-copy decrypt FAILED: ${errorMessage(error)}`);
        return null;
      }
    } catch (error) {
      if (error instanceof ChatKeysNotReadyError) this.notReadyMisses++;
      debugLog(`[E2EE] tryDecrypt outer error: ${errorMessage(error)}`);
      return null;
    }
  }

  private nonce(): Uint8Array {
    const bytes = this.randomBytes(NONCE_LENGTH);
    if (bytes.length !== NONCE_LENGTH) throw new Error('Random source gave a nonce of the wrong length');
    return bytes;
  }
}

function openEnvelopeCopy(key: Uint8Array, sealed: unknown, nonce: unknown): string {
  return utf8Decoder.decode(open(key, base64Decode(nonce), base64Decode(sealed)));
}

/** The one crypto service of the app. */
export const cryptoService = provider('cryptoService', (c) => new CryptoService(c.read(secureStoreProvider)));
