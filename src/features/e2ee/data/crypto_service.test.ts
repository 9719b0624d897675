import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { MemorySecureStore } from '@/platform/secure_store';
import {
  base64Decode,
  base64Encode,
  ChatKeysNotReadyError,
  CryptoService,
  type CryptoServiceOptions,
} from './crypto_service';

// RFC 7748 section 6.1.
const ALICE_SEED = '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a';
const ALICE_PUBLIC = '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a';
const BOB_SEED = '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb';
const BOB_PUBLIC = 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f';
const SHARED = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

const DEV_SECRET = 'ZGV2ZWxvcG1lbnQtb25seS1zZWVkLWJhY2t1cC1rZXk=';

// Sealed independently (OpenSSL through node:crypto): Alice to Bob, nonces 00..0b and 0c..17.
const MESSAGE = 'Bonjour 👋 — à demain';
const PINNED_ENVELOPE =
  '{"c":"pJmAKtf1SSx4SgZuiTd1UEwwPfG58V1vgCGtoabJNHNUROUiGRUm+gC/","n":"AAECAwQFBgcICQoL",' +
  '"pk":"hSDwCYkwp1R0i33ctD73Wg2/Og0mOBr066SpjqqbTmo=",' +
  '"sc":"lfWFtkT63PJhbrra1J3ljemo1zmZvJCAVukbAwqelDnbAt/+9+bPWoD8","sn":"DA0ODxAREhMUFRYX"}';
// Alice's seed under the development backup key, nonce 64..6f.
const PINNED_BLOB = 'ZGVmZ2hpamtsbW5vi1RpbuQtv6vmJddsXnn0nmdaXy58cio/6obS2HgJhrk9RtjILfWU3oXcSVqh93Gu';

// RFC 8439 section 2.8.2. The tag there covers associated data; this code seals without any, so the
// tag below is the one OpenSSL gives for the same key, nonce and text with no associated data.
const RFC8439_KEY = '808182838485868788898a8b8c8d8e8f909192939495969798999a9b9c9d9e9f';
const RFC8439_NONCE = '070000004041424344454647';
const RFC8439_TEXT =
  "Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the future, sunscreen would be it.";
const RFC8439_CIPHERTEXT =
  'd31a8d34648e60db7b86afbc53ef7ec2a4aded51296e08fea9e2b5a736ee62d63dbea45e8ca9671282fafb69da92728b' +
  '1a71de0a9e060b2905d6a5b67ecd3b3692ddbd7f2d778b8c9803aee328091b58fab324e4fad675945585808b4831d7bc3f' +
  'f4def08e4b7a9de576d26586cec64b6116';
const RFC8439_TAG_NO_AAD = '6a23a4681fd59456aea1d29f82477216';

const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => Number.parseInt(b, 16)));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const range = (from: number) => Uint8Array.from({ length: 12 }, (_, i) => from + i);

/** Random bytes that come from a list first, then from the real source. */
function scripted(...values: Uint8Array[]): (n: number) => Uint8Array {
  return (n) => values.shift() ?? crypto.getRandomValues(new Uint8Array(n));
}

async function signedIn(userId: number, seedHex: string | null, options: CryptoServiceOptions = {}) {
  const store = new MemorySecureStore();
  const service = new CryptoService(store, { backupSecret: () => DEV_SECRET, ...options });
  await service.switchUser(userId);
  if (seedHex) await service.restoreFromSeed(hex(seedHex));
  return { store, service };
}

let lines: string[] = [];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

describe('key pair', () => {
  it.each([
    ['Alice', ALICE_SEED, ALICE_PUBLIC],
    ['Bob', BOB_SEED, BOB_PUBLIC],
  ])('derives the RFC 7748 public key of %s from the stored seed', async (_name, seed, publicKey) => {
    const { store, service } = await signedIn(3, seed);
    expect(await service.getPublicKeyBase64()).toBe(base64Encode(hex(publicKey)));
    expect(store.entries.get('e2ee_private_key_v1_3')).toBe(base64Encode(hex(seed)));

    // A fresh instance over the same store rebuilds the same pair from the entry.
    const again = new CryptoService(store);
    await again.switchUser(3);
    expect(await again.getPublicKeyBase64()).toBe(base64Encode(hex(publicKey)));
  });

  it.each([
    ['natively, without the script multiplication that holds the main thread', true],
    ['in script where the platform has no X25519', false],
  ])('works out the public key %s', async (_how, native) => {
    vi.resetModules();
    const inScript = vi.fn();
    vi.doMock('@noble/curves/ed25519.js', async (original) => {
      const actual = await original<typeof import('@noble/curves/ed25519.js')>();
      const getPublicKey = (key: Uint8Array) => {
        inScript();
        return actual.x25519.getPublicKey(key);
      };
      return { ...actual, x25519: { ...actual.x25519, getPublicKey } };
    });
    const importKey = vi.spyOn(crypto.subtle, 'importKey');
    if (!native) importKey.mockRejectedValue(new DOMException('Unrecognized name', 'NotSupportedError'));
    try {
      const fresh = await import('./crypto_service');
      const service = new fresh.CryptoService(new MemorySecureStore(), { backupSecret: () => DEV_SECRET });
      await service.switchUser(3);
      await service.restoreFromSeed(hex(BOB_SEED));
      expect(await service.getPublicKeyBase64()).toBe(base64Encode(hex(BOB_PUBLIC)));
      expect(inScript).toHaveBeenCalledTimes(native ? 0 : 1);
    } finally {
      vi.doUnmock('@noble/curves/ed25519.js');
      importKey.mockRestore();
    }
  });

  it('stores a new seed clamped, and derives the same pair from the unclamped bytes', async () => {
    const raw = new Uint8Array(32).fill(0xff);
    raw[31] = 0x80;
    const { store, service } = await signedIn(7, null, { randomBytes: scripted(raw) });
    const created = await service.getOrCreateKeyPair();
    const stored = base64Decode(store.entries.get('e2ee_private_key_v1_7'));
    expect(stored[0]).toBe(0xf8);
    expect(stored[31]).toBe(0x40);
    expect(stored.subarray(1, 31).every((b) => b === 0xff)).toBe(true);

    const other = await signedIn(8, toHex(raw));
    // A seed from a backup is stored exactly as received.
    expect(other.store.entries.get('e2ee_private_key_v1_8')).toBe(base64Encode(raw));
    expect(await other.service.getPublicKeyBase64()).toBe(base64Encode(created.publicKey));
  });

  it('refuses a seed that is not 32 bytes, storing and caching nothing', async () => {
    const { store, service } = await signedIn(7, null);
    await expect(service.restoreFromSeed(new Uint8Array(31))).rejects.toThrow(/32 bytes/);
    expect(store.entries.size).toBe(0);
    expect(await service.hasLocalKey()).toBe(false);
  });
});

describe('message envelope', () => {
  it('seals exactly the envelope an independent implementation computes', async () => {
    const { service } = await signedIn(1, ALICE_SEED, { randomBytes: scripted(range(0), range(12)) });
    expect(await service.encrypt(MESSAGE, base64Encode(hex(BOB_PUBLIC)))).toBe(PINNED_ENVELOPE);
  });

  it('uses the raw X25519 output as the key of the recipient copy', async () => {
    const { chacha20poly1305 } = await import('@noble/ciphers/chacha.js');
    const { service } = await signedIn(1, ALICE_SEED);
    const envelope = JSON.parse(await service.encrypt('hi', base64Encode(hex(BOB_PUBLIC))));
    const plain = chacha20poly1305(hex(SHARED), base64Decode(envelope.n)).decrypt(base64Decode(envelope.c));
    expect(new TextDecoder().decode(plain)).toBe('hi');
  });

  it('opens for the recipient first, for the sender by its own copy, and for nobody else', async () => {
    const bob = await signedIn(2, BOB_SEED);
    expect(await bob.service.tryDecrypt(PINNED_ENVELOPE)).toBe(MESSAGE);
    expect(lines).toEqual(['[E2EE] primary decrypt OK']);

    lines = [];
    const alice = await signedIn(1, ALICE_SEED);
    expect(await alice.service.tryDecrypt(PINNED_ENVELOPE)).toBe(MESSAGE);
    expect(lines[0]).toMatch(/^\[E2EE\] primary decrypt FAILED: /);
    expect(lines[1]).toBe('[E2EE] self-copy decrypt OK');

    lines = [];
    const carol = await signedIn(3, null);
    await carol.service.getOrCreateKeyPair();
    expect(await carol.service.tryDecrypt(PINNED_ENVELOPE)).toBeNull();
    expect(lines[1]).toMatch(/^\[E2EE\] self-copy decrypt FAILED: /);
  });

  it('round-trips with fresh nonces, the empty text and an envelope without a self copy', async () => {
    const alice = await signedIn(1, ALICE_SEED);
    const bob = await signedIn(2, BOB_SEED);
    const bobKey = base64Encode(hex(BOB_PUBLIC));

    const first = JSON.parse(await alice.service.encrypt('same', bobKey));
    const second = JSON.parse(await alice.service.encrypt('same', bobKey));
    expect(new Set([first.n, first.sn, second.n, second.sn]).size).toBe(4);
    expect(first.c).not.toBe(second.c);

    const empty = await alice.service.encrypt('', bobKey);
    expect(JSON.parse(empty).c).toHaveLength(24);
    expect(await bob.service.tryDecrypt(empty)).toBe('');
    expect(await alice.service.tryDecrypt(empty)).toBe('');

    const { c, n, pk } = first;
    const bare = JSON.stringify({ c, n, pk });
    expect(await bob.service.tryDecrypt(bare)).toBe('same');
    expect(await alice.service.tryDecrypt(bare)).toBeNull();
  });

  /** Flips one bit of the decoded member. */
  function tamper(envelope: string, key: string): string {
    const e = JSON.parse(envelope);
    const bytes = base64Decode(e[key]);
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    e[key] = base64Encode(bytes);
    return JSON.stringify(e);
  }

  it.each([
    ['c', 'recipient', 'sender'],
    ['n', 'recipient', 'sender'],
    ['pk', 'recipient', 'sender'],
    ['sc', 'sender', 'recipient'],
    ['sn', 'sender', 'recipient'],
  ])('a tampered %s closes the %s copy and leaves the %s copy whole', async (key, broken, intact) => {
    const readers = {
      recipient: (await signedIn(2, BOB_SEED)).service,
      sender: (await signedIn(1, ALICE_SEED)).service,
    } as const;
    const tampered = tamper(PINNED_ENVELOPE, key);
    expect(await readers[broken as keyof typeof readers].tryDecrypt(tampered)).toBeNull();
    expect(await readers[intact as keyof typeof readers].tryDecrypt(tampered)).toBe(MESSAGE);
  });

  it.each([
    ['not JSON', '{hello'],
    ['an empty object', '{}'],
    ['a pk that is no text', '{"c":"AAAA","n":"AAAA","pk":5}'],
    ['no pk', '{"c":"AAAA","n":"AAAA"}'],
    [
      'a c shorter than its tag',
      `{"c":"AAAA","n":"AAECAwQFBgcICQoL","pk":"${base64Encode(hex(ALICE_PUBLIC))}"}`,
    ],
    ['members of the wrong type', '{"c":1,"n":[],"pk":"x","sc":{},"sn":true}'],
    ['a truncated pk', PINNED_ENVELOPE.replace('hSDwCYkwp1R0i33ctD73Wg2/Og0mOBr066SpjqqbTmo=', 'hSDwCYkw')],
    ['JSON followed by more text', '{"c":"x"} trailing'],
  ])('gives none, without throwing, for %s', async (_case, content) => {
    const { service } = await signedIn(2, BOB_SEED);
    await expect(service.tryDecrypt(content)).resolves.toBeNull();
  });

  it('gives none for a copy that opens to bytes that are not UTF-8', async () => {
    const { chacha20poly1305 } = await import('@noble/ciphers/chacha.js');
    const nonce = range(0);
    const c = chacha20poly1305(hex(SHARED), nonce).encrypt(Uint8Array.of(0x68, 0xff, 0xfe));
    const envelope = JSON.stringify({
      c: base64Encode(c),
      n: base64Encode(nonce),
      pk: base64Encode(hex(ALICE_PUBLIC)),
    });
    const { service } = await signedIn(2, BOB_SEED);
    expect(await service.tryDecrypt(envelope)).toBeNull();
  });

  it('gives none at once for text that is no envelope, even before any user is set', async () => {
    const service = new CryptoService(new MemorySecureStore());
    await expect(service.tryDecrypt('hello {')).resolves.toBeNull();
  });

  it('refuses to seal for a recipient key that is not 32 bytes of Base64', async () => {
    const { service } = await signedIn(1, ALICE_SEED);
    await expect(service.encrypt('x', 'not base64!')).rejects.toThrow();
    await expect(service.encrypt('x', base64Encode(new Uint8Array(31)))).rejects.toThrow(/32 bytes/);
  });

  it('never logs a key, a seed, a shared secret, a nonce, a blob or the text', async () => {
    const alice = await signedIn(1, ALICE_SEED);
    const bob = await signedIn(2, BOB_SEED);
    const secret = 'do not log this text';
    const envelope = await alice.service.encrypt(secret, base64Encode(hex(BOB_PUBLIC)));
    await bob.service.tryDecrypt(envelope);
    await alice.service.tryDecrypt(envelope);
    await bob.service.tryDecrypt(tamper(envelope, 'c'));
    await bob.service.tryDecrypt(`{${secret}`);
    const blob = await alice.service.encryptSeedForBackup();
    const e = JSON.parse(envelope);
    const forbidden = [
      secret,
      blob,
      ...[e.c, e.n, e.pk, e.sc, e.sn],
      ...[ALICE_SEED, BOB_SEED, ALICE_PUBLIC, BOB_PUBLIC, SHARED].flatMap((h) => [h, base64Encode(hex(h))]),
    ];
    expect(lines.length).toBeGreaterThan(4);
    for (const line of lines) for (const f of forbidden) expect(line).not.toContain(f);
  });
});

describe('seed backup', () => {
  it('seals exactly the blob an independent implementation computes, and opens it', async () => {
    const { service } = await signedIn(1, ALICE_SEED, { randomBytes: scripted(range(100)) });
    const blob = await service.encryptSeedForBackup();
    expect(blob).toBe(PINNED_BLOB);
    expect(blob).toHaveLength(80);
    expect(toHex((await service.decryptSeedFromBackup(blob))!)).toBe(ALICE_SEED);
    expect(lines).toEqual(['[E2EE] backup self-test OK (80 chars)']);
  });

  it('follows RFC 8439 section 2.8.2 through the backup code', async () => {
    const options = { backupSecret: () => base64Encode(hex(RFC8439_KEY)) };
    const opener = new CryptoService(new MemorySecureStore(), options);
    const blob = base64Encode(hex(RFC8439_NONCE + RFC8439_CIPHERTEXT + RFC8439_TAG_NO_AAD));
    const opened = await opener.decryptSeedFromBackup(blob);
    expect(new TextDecoder().decode(opened!)).toBe(RFC8439_TEXT);

    // A 32-byte seed made of the first 32 bytes of the text seals to the first 32 ciphertext bytes.
    const seed = new TextEncoder().encode(RFC8439_TEXT.slice(0, 32));
    const { service } = await signedIn(1, toHex(seed), {
      ...options,
      randomBytes: scripted(hex(RFC8439_NONCE)),
    });
    const bytes = base64Decode(await service.encryptSeedForBackup());
    expect(toHex(bytes.subarray(0, 12))).toBe(RFC8439_NONCE);
    expect(toHex(bytes.subarray(12, 44))).toBe(RFC8439_CIPHERTEXT.slice(0, 64));
  });

  it('draws a fresh nonce for every blob', async () => {
    const { service } = await signedIn(1, ALICE_SEED);
    const a = await service.encryptSeedForBackup();
    const b = await service.encryptSeedForBackup();
    expect(a).not.toBe(b);
    expect(toHex((await service.decryptSeedFromBackup(b))!)).toBe(ALICE_SEED);
  });

  const pinned = base64Decode(PINNED_BLOB);
  it.each([
    ['the last byte dropped', base64Encode(pinned.subarray(0, 59))],
    ['27 bytes', base64Encode(pinned.subarray(0, 27))],
    ['a flipped tag bit', base64Encode(pinned.map((b, i) => (i === 59 ? b ^ 0x80 : b)))],
    ['a flipped nonce bit', base64Encode(pinned.map((b, i) => (i === 0 ? b ^ 1 : b)))],
    ['text that is not Base64', 'not*base64'],
    ['the empty text', ''],
  ])('opens a blob with %s to none', async (_case, blob) => {
    const { service } = await signedIn(1, null);
    await expect(service.decryptSeedFromBackup(blob)).resolves.toBeNull();
  });

  it('opens a 28-byte blob to an empty seed, which cannot be restored', async () => {
    const { service } = await signedIn(1, null);
    const seed = await service.decryptSeedFromBackup('BwcHBwcHBwcHBwcHyBa+VzmHVHBYHRRmVBg+iQ==');
    expect(seed).toEqual(new Uint8Array(0));
    await expect(service.restoreFromSeed(seed!)).rejects.toThrow();
  });

  it('does not open a blob sealed under another backup key', async () => {
    const other = await signedIn(1, ALICE_SEED, {
      backupSecret: () => base64Encode(new Uint8Array(32).fill(9)),
    });
    const blob = await other.service.encryptSeedForBackup();
    const { service } = await signedIn(1, null);
    await expect(service.decryptSeedFromBackup(blob)).resolves.toBeNull();
  });

  it('fails when the new blob does not open to the seed', async () => {
    const { service } = await signedIn(1, ALICE_SEED);
    vi.spyOn(service, 'decryptSeedFromBackup').mockResolvedValue(new Uint8Array(32));
    await expect(service.encryptSeedForBackup()).rejects.toThrow('Backup self-test failed');
    expect(lines).toEqual(['[E2EE] ⚠️ BACKUP SELF-TEST FAILED — ChaCha20 round-trip broken!']);
  });

  it('has nothing to seal without a stored seed', async () => {
    const { service } = await signedIn(1, null);
    await expect(service.encryptSeedForBackup()).rejects.toThrow('Pas de clé locale à sauvegarder');
  });

  it.each([
    ['missing', undefined, /E2EE_BACKUP_SECRET is not set/],
    ['not 32 bytes', 'c2hvcnQ=', /E2EE_BACKUP_SECRET must be 32 bytes/],
  ])('fails clearly at the first use of a backup when the setting is %s', async (_case, secret, message) => {
    // Building the service and using messages do not need the setting.
    const { service } = await signedIn(1, ALICE_SEED, { backupSecret: () => secret });
    const bob = await signedIn(2, BOB_SEED);
    const envelope = await bob.service.encrypt('hi', base64Encode(hex(ALICE_PUBLIC)));
    expect(await service.tryDecrypt(envelope)).toBe('hi');
    await expect(service.encryptSeedForBackup()).rejects.toThrow(message);
    await expect(service.decryptSeedFromBackup(PINNED_BLOB)).rejects.toThrow(message);
  });

  it('keeps the local backup in the secure store under the user entry', async () => {
    const { store, service } = await signedIn(5, ALICE_SEED);
    await service.saveLocalBackup(PINNED_BLOB);
    expect(store.entries.get('e2ee_seed_backup_v1_5')).toBe(PINNED_BLOB);
    expect(await service.loadLocalBackup()).toBe(PINNED_BLOB);
    await service.switchUser(6);
    expect(await service.loadLocalBackup()).toBeNull();
  });
});

describe('users, sign-out and the key setup', () => {
  /** Whether the promise has settled after the pending work has run. */
  async function settled(p: Promise<unknown>): Promise<boolean> {
    let done = false;
    void p.then(
      () => {
        done = true;
      },
      () => {
        done = true;
      },
    );
    await new Promise((r) => setTimeout(r, 0));
    return done;
  }

  it('opens nothing before the first user is set, then opens with that user key', async () => {
    const store = new MemorySecureStore();
    store.entries.set('e2ee_private_key_v1_2', base64Encode(hex(BOB_SEED)));
    const service = new CryptoService(store);
    const pending = service.tryDecrypt(PINNED_ENVELOPE);
    expect(await settled(pending)).toBe(false);
    await service.switchUser(2);
    expect(await pending).toBe(MESSAGE);
  });

  it('waits for a running key setup instead of making a pair of its own', async () => {
    const store = new MemorySecureStore();
    const service = new CryptoService(store);
    let finish!: () => void;
    const setup = service.runKeySetup(async () => {
      await service.switchUser(2);
      await new Promise<void>((r) => {
        finish = r;
      });
      await service.restoreFromSeed(hex(BOB_SEED));
    });
    const preview = service.tryDecrypt(PINNED_ENVELOPE);
    const send = service.encrypt('x', base64Encode(hex(ALICE_PUBLIC)));
    expect(await settled(preview)).toBe(false);
    expect(await settled(send)).toBe(false);
    expect(store.entries.size).toBe(0);
    finish();
    await setup;
    expect(await preview).toBe(MESSAGE);
    expect(JSON.parse(await send).pk).toBe(base64Encode(hex(BOB_PUBLIC)));
  });

  it('never creates a pair when sealing or opening, even once the setup failed', async () => {
    const store = new MemorySecureStore();
    const service = new CryptoService(store);
    await expect(
      service.runKeySetup(async () => {
        await service.switchUser(2);
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    expect(await service.tryDecrypt(PINNED_ENVELOPE)).toBeNull();
    await expect(service.encrypt('x', base64Encode(hex(ALICE_PUBLIC)))).rejects.toThrow(/No chat key/);
    expect(store.entries.size).toBe(0);
  });

  it('forgets the pair and the user at sign-out; the next account never opens with it', async () => {
    const { store, service } = await signedIn(1, ALICE_SEED);
    expect(await service.tryDecrypt(PINNED_ENVELOPE)).toBe(MESSAGE);

    service.forgetUser();
    expect(service.currentUserId).toBeNull();
    const whileSignedOut = service.tryDecrypt(PINNED_ENVELOPE);
    expect(await settled(whileSignedOut)).toBe(false);
    await expect(service.hasLocalKey()).rejects.toThrow(/No signed-in user/);

    store.entries.set('e2ee_private_key_v1_2', base64Encode(hex(BOB_SEED)));
    await service.switchUser(2);
    // Bob reads it as its recipient; Alice's own copy no longer opens here.
    expect(await whileSignedOut).toBe(MESSAGE);
    expect(lines.at(-1)).toBe('[E2EE] primary decrypt OK');
    const aliceOnly = JSON.stringify({ ...JSON.parse(PINNED_ENVELOPE), c: base64Encode(new Uint8Array(20)) });
    expect(await service.tryDecrypt(aliceOnly)).toBeNull();
  });

  it('fails the callers waiting when the user signs out before any user was set', async () => {
    const service = new CryptoService(new MemorySecureStore());
    const pending = service.tryDecrypt(PINNED_ENVELOPE);
    service.forgetUser();
    expect(await pending).toBeNull();
  });

  it('never waits for good: a set-up that does not end, or an account that could not be fetched, fails the callers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const stuck = new CryptoService(new MemorySecureStore());
      void stuck.runKeySetup(async () => {
        await stuck.switchUser(2);
        await new Promise(() => {});
      });
      const preview = stuck.tryDecrypt(PINNED_ENVELOPE);
      const send = stuck.encrypt('x', base64Encode(hex(ALICE_PUBLIC))).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(4000);
      expect(await preview).toBeNull();
      expect(await send).toBeInstanceOf(ChatKeysNotReadyError);
      expect(stuck.takeNotReadyMisses()).toBe(1);

      const noAccount = new CryptoService(new MemorySecureStore());
      const waiting = noAccount.tryDecrypt(PINNED_ENVELOPE);
      noAccount.reportSetupFailure();
      expect(await waiting).toBeNull();
      await expect(noAccount.encrypt('x', base64Encode(hex(ALICE_PUBLIC)))).rejects.toBeInstanceOf(
        ChatKeysNotReadyError,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('changes nothing when the same user is set again', async () => {
    const { service } = await signedIn(1, ALICE_SEED);
    const pair = await service.getOrCreateKeyPair();
    await service.switchUser(1);
    expect(await service.getOrCreateKeyPair()).toBe(pair);
  });
});
