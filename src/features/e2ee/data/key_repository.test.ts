// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { MemorySecureStore } from '@/platform/secure_store';
import { ApiClient } from '@/services/api_client';
import { TokenStorageService } from '@/services/token_storage_service';
import { holdRequests } from '@/testing/backend_test_kit';
import { keyRecords } from '../../../../dev-backend/src/modules/keys';
import { startServer } from '../../../../dev-backend/src/server';
import { base64Decode, base64Encode, CryptoService, type CryptoServiceOptions } from './crypto_service';
import { KeyRepository } from './key_repository';

const DEV_SECRET = 'ZGV2ZWxvcG1lbnQtb25seS1zZWVkLWJhY2t1cC1rZXk=';
/**
 * Thirty-two bytes of 7, a different backup key from DEV_SECRET. A backup sealed under one of the
 * two cannot be opened by a device that was given the other, and the tests of unopenable backups
 * rest on that.
 */
const OTHER_SECRET = base64Encode(new Uint8Array(32).fill(7));

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Log lines of the running test only: beforeEach replaces the array, and the sink set there closes
 * over the variable, so it writes to the new array.
 */
let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  // One server serves the whole file, and the devices take its address from server.url rather than
  // assume a port.
  server = await startServer(0);
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // The server outlives each test, while the request counts below are absolute, such as exactly
  // one GET. They hold only if each test starts from a reset state.
  server.ctx.state.reset();
  lines = [];
  // setLogSink hands back the sink it replaces. It is kept so that afterEach can put it back and
  // no later code logs into this array.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * A function rather than a constant, because server is assigned only in beforeAll; reading
 * server.ctx while the module loads would throw.
 */
const state = () => server.ctx.state;
/**
 * Counts the requests of all devices in the test together, by exact method and path. Paths are
 * given as the server logs them, without the /api/v1 prefix.
 */
const requests = (method: string, path: string) =>
  state().log.filter((e) => e.method === method && e.path === path).length;

function account(name: string): number {
  return state().createUser(name, null).id;
}

/** One browser of the user: its own secure store, session and services. */
async function device(userId: number, options: CryptoServiceOptions = {}, store = new MemorySecureStore()) {
  // The session goes into a secure store of its own, so that `store` holds only what the crypto
  // service and the repository write. Tests that expect an empty store or an exact list of entries
  // depend on this.
  const tokens = state().issueTokens(userId);
  const tokenStorage = new TokenStorageService(new MemorySecureStore());
  await tokenStorage.saveTokens(tokens.access_token, tokens.refresh_token);
  const api = new ApiClient(
    tokenStorage,
    () => {},
    () => {},
    `${server.url}/api/v1`,
  );
  // The options are spread last, so a test can replace the default backup key, even with a
  // function that returns undefined. Calling device again with an existing store stands for a
  // later start of the same browser: new services, same stored entries.
  const crypto = new CryptoService(store, { backupSecret: () => DEV_SECRET, ...options });
  // The repository shares the store with the crypto service. Its third argument is the wait
  // between publishing attempts; undefined counts as leaving it out.
  return { store, crypto, keys: new KeyRepository(api, crypto, undefined, store) };
}

describe('ensureKey against the dev-backend', () => {
  it('creates and publishes a pair with its backup at the first sign-in of an account', async () => {
    const alice = account('alice');
    const d = await device(alice);
    await d.keys.ensureKey(alice);

    const record = keyRecords(state()).get(alice)!;
    expect(record.publicKey).toBe(await d.crypto.getPublicKeyBase64());
    expect(record.seedBackup).toHaveLength(80);
    expect(d.store.entries.get(`e2ee_seed_backup_v1_${alice}`)).toBe(record.seedBackup);
    // Opening the published backup must give back the very seed stored on the device. The private
    // key entry is that seed in base64.
    const seed = await d.crypto.decryptSeedFromBackup(record.seedBackup!);
    expect(base64Encode(seed!)).toBe(d.store.entries.get(`e2ee_private_key_v1_${alice}`));
    // One look for an existing backup, then one publish. The look has to come first, because a
    // pair made without asking could replace the key of another device.
    expect([requests('GET', '/keys/seed'), requests('PUT', '/keys/me')]).toEqual([1, 1]);
    expect(lines).toContain('[E2EE] server backup blob: null');
  });

  it('restores a second device from the server backup and publishes the same key', async () => {
    const alice = account('alice');
    const bob = account('bob');
    const first = await device(alice);
    await first.keys.ensureKey(alice);
    const bobDevice = await device(bob);
    await bobDevice.keys.ensureKey(bob);
    // Written before the second device exists, so that device can read it only if it ends up with
    // the same seed. A freshly made pair would fail at the end of this test.
    const old = await first.crypto.encrypt(
      'written on the first device',
      (await first.keys.getPublicKey(bob))!,
    );
    const firstBlob = keyRecords(state()).get(alice)!.seedBackup;

    const second = await device(alice);
    await second.keys.ensureKey(alice);
    expect(second.store.entries.get(`e2ee_private_key_v1_${alice}`)).toBe(
      first.store.entries.get(`e2ee_private_key_v1_${alice}`),
    );
    const record = keyRecords(state()).get(alice)!;
    expect(record.publicKey).toBe(await first.crypto.getPublicKeyBase64());
    // The restoring device publishes too, with a backup sealed anew. The blob therefore differs
    // although the seed is the same, so equality has to be checked on keys, not on blobs.
    expect(record.seedBackup).not.toBe(firstBlob);
    expect(lines).toContain('[E2EE] server backup decrypt: OK (32 bytes)');
    expect(lines).toContain('[E2EE] restored key from server backup');
    expect(await second.crypto.tryDecrypt(old)).toBe('written on the first device');
    expect(await bobDevice.crypto.tryDecrypt(old)).toBe('written on the first device');
  });

  it('asks the server nothing when the device holds the seed, and restores from the local backup', async () => {
    const alice = account('alice');
    const d = await device(alice);
    await d.keys.ensureKey(alice);
    const publicKey = await d.crypto.getPublicKeyBase64();

    // Same store, new services: the seed is found on the device, so the number of seed requests
    // stays at 1.
    const again = await device(alice, {}, d.store);
    await again.keys.ensureKey(alice);
    expect(requests('GET', '/keys/seed')).toBe(1);

    // The seed entry is gone but the local backup is there.
    d.store.entries.delete(`e2ee_private_key_v1_${alice}`);
    const restored = await device(alice, {}, d.store);
    await restored.keys.ensureKey(alice);
    expect(requests('GET', '/keys/seed')).toBe(1);
    expect(await restored.crypto.getPublicKeyBase64()).toBe(publicKey);
    // Three setups give three publishes: the first sign-in, the start with a stored seed, and the
    // restore from the local backup. A local key spares the GET but not the PUT.
    expect(requests('PUT', '/keys/me')).toBe(3);
  });

  it('does not overwrite a server backup sealed with another backup key in that run', async () => {
    const alice = account('alice');
    const elsewhere = await device(alice, { backupSecret: () => OTHER_SECRET });
    await elsewhere.keys.ensureKey(alice);
    // A copy, because the server could change the record in place, and the comparison below would
    // then compare an object with itself.
    const before = { ...keyRecords(state()).get(alice)! };

    const d = await device(alice);
    await d.keys.ensureKey(alice);
    expect(keyRecords(state()).get(alice)).toEqual(before);
    // That one publish belongs to the other device. This one made a local pair, as the next check
    // shows, but kept it off the server and stored no local backup of it.
    expect(requests('PUT', '/keys/me')).toBe(1);
    expect(await d.crypto.hasLocalKey()).toBe(true);
    expect(d.store.entries.has(`e2ee_seed_backup_v1_${alice}`)).toBe(false);
    expect(lines).toContain('[E2EE] server backup decrypt: FAILED');
    expect(lines).toContain(
      '[E2EE] ⚠️ NOT publishing key — server backup undecryptable, preserving other device state. E2EE degraded on this device.',
    );
  });

  it('remembers, for the account, a server backup it could not open: never published over at later sign-ins', async () => {
    const alice = account('alice');
    const bob = account('bob');
    const elsewhere = await device(alice, { backupSecret: () => OTHER_SECRET });
    await elsewhere.keys.ensureKey(alice);
    const before = { ...keyRecords(state()).get(alice)! };

    // This device (another build's backup key) signs in, then again: it holds a seed by now.
    const store = new MemorySecureStore();
    await (await device(alice, {}, store)).keys.ensureKey(alice);
    const later = await device(alice, {}, store);
    // By now the store holds a seed, which would normally lead straight to a publish, as in the
    // test of the stored seed above. The services are new, so what holds it back must have been
    // kept in the store and not in memory.
    await later.keys.ensureKey(alice);
    expect(await later.crypto.hasLocalKey()).toBe(true);
    expect(keyRecords(state()).get(alice)).toEqual(before);
    expect(requests('PUT', '/keys/me')).toBe(1);
    expect(await later.keys.serverBackupUnopened(alice)).toBe(true);
    // Another account on the device is not held back.
    await (await device(bob, {}, store)).keys.ensureKey(bob);
    expect(keyRecords(state()).has(bob)).toBe(true);

    // Only the person's choice replaces the backup.
    await later.keys.replaceUnopenedServerBackup(alice);
    // After the explicit replacement the server has this device's key, and the mark for the
    // account is gone, so later setups are no longer held back.
    expect(keyRecords(state()).get(alice)!.publicKey).toBe(await later.crypto.getPublicKeyBase64());
    expect(await later.keys.serverBackupUnopened(alice)).toBe(false);
  });

  it('restores from the server backup once this device can open it, and publishes that same key', async () => {
    const alice = account('alice');
    const elsewhere = await device(alice, { backupSecret: () => OTHER_SECRET });
    await elsewhere.keys.ensureKey(alice);
    const store = new MemorySecureStore();
    await (await device(alice, {}, store)).keys.ensureKey(alice);

    // The store still holds the pair made while the backup could not be opened. With the right
    // backup key the setup must drop that pair for the seed on the server; keeping it would
    // publish a key that does not match the other device.
    const fixed = await device(alice, { backupSecret: () => OTHER_SECRET }, store);
    await fixed.keys.ensureKey(alice);
    expect(await fixed.crypto.getPublicKeyBase64()).toBe(await elsewhere.crypto.getPublicKeyBase64());
    expect(keyRecords(state()).get(alice)!.publicKey).toBe(await elsewhere.crypto.getPublicKeyBase64());
    expect(await fixed.keys.serverBackupUnopened(alice)).toBe(false);
  });

  it('lets previews and sends during the setup wait for it, so no second pair is made', async () => {
    const alice = account('alice');
    const bob = account('bob');
    const first = await device(alice);
    await first.keys.ensureKey(alice);
    const bobDevice = await device(bob);
    await bobDevice.keys.ensureKey(bob);
    const bobKey = (await first.keys.getPublicKey(bob))!;
    const old = await first.crypto.encrypt('history', bobKey);
    const publicKey = await first.crypto.getPublicKeyBase64();

    // Holds the seed request at the server: `reached` resolves once it has arrived, and calling
    // seed() lets it go on. This keeps the setup open while the other calls start.
    const seed = holdRequests(server, { method: 'GET', path: '/keys/seed' });
    const second = await device(alice);
    // Started before ensureKey, when this device has no seed yet. It has to wait for the setup
    // instead of settling for null.
    const previewBefore = second.crypto.tryDecrypt(old);
    // Two setups at once must not both fetch and restore; the count at the end allows this device
    // a single GET.
    const setups = [second.keys.ensureKey(alice), second.keys.ensureKey(alice)];
    const previewDuring = second.crypto.tryDecrypt(old);
    // Sending needs the user's own pair. If it did not wait, it would have to make one here, and
    // the message would carry a key other than the published one.
    const send = second.crypto.encrypt('new', bobKey);
    await seed.reached;
    seed();
    await Promise.all(setups);

    expect(await previewBefore).toBe('history');
    expect(await previewDuring).toBe('history');
    // The message names its sender's public key in pk, so this shows which pair was used.
    expect(JSON.parse(await send).pk).toBe(publicKey);
    expect(await bobDevice.crypto.tryDecrypt(await send)).toBe('new');
    expect(keyRecords(state()).get(alice)!.publicKey).toBe(publicKey);
    // Alice's first device, Bob's, then the second device once: its second setup found the seed.
    expect(requests('GET', '/keys/seed')).toBe(3);
  });

  // Builds a fault entry that makes the dev-backend answer the seed request with the given status
  // and body.
  const seedAnswer = (status: number, body: unknown) => ({ method: 'GET', path: '/keys/seed', status, body });
  // Each row gives a name, a server fault and the expected error. The last row has no fault: there
  // the server works and the device lacks its backup key.
  it.each([
    ['an unreachable server backup', seedAnswer(503, { detail: 'down' }), /could not be read/],
    ['a dropped connection', seedAnswer(599, null), /could not be read/],
    ['an HTML page answered 200', seedAnswer(200, '<html><body>Portal</body></html>'), /could not be read/],
    ['an empty object answered 200', seedAnswer(200, {}), /could not be read/],
    ['a list answered 200', seedAnswer(200, [null]), /could not be read/],
    ['a backup that is not a text', seedAnswer(200, { key_seed_enc: 42 }), /could not be read/],
    ['a build without the backup key', undefined, /E2EE_BACKUP_SECRET is not set/],
  ])('makes no pair and publishes nothing with %s', async (_case, fault, message) => {
    const alice = account('alice');
    const first = await device(alice);
    await first.keys.ensureKey(alice);
    const before = { ...keyRecords(state()).get(alice)! };
    if (fault) state().faults.push(fault);

    const d = await device(alice, fault ? {} : { backupSecret: () => undefined });
    await expect(d.keys.ensureKey(alice)).rejects.toThrow(message);
    // Nothing may stay behind, neither a seed nor a mark. A leftover seed would let the next
    // sign-in publish a new pair over the existing one without asking the server.
    expect(d.store.entries.size).toBe(0);
    expect(keyRecords(state()).get(alice)).toEqual(before);
    // The message is encrypted to the account's own key. With no seed on the device the result is
    // null, and trying to read must not create a pair.
    expect(await d.crypto.tryDecrypt(await first.crypto.encrypt('x', before.publicKey))).toBeNull();
  });

  it('makes a new pair when the server answers that it has no backup', async () => {
    const alice = account('alice');
    // Unlike the 503 and 599 above, a 404 counts as a definite answer that there is no backup, so
    // making a pair is allowed.
    state().faults.push({ method: 'GET', path: '/keys/seed', status: 404, body: { detail: 'Not found' } });
    const d = await device(alice);
    await d.keys.ensureKey(alice);
    expect(keyRecords(state()).get(alice)!.publicKey).toBe(await d.crypto.getPublicKeyBase64());
    expect(lines).toContain('[E2EE] server backup error: Request failed with status code 404');
  });

  it('stops, writing nothing, when the user signs out during the setup', async () => {
    const alice = account('alice');
    const bob = account('bob');
    // Only the first seed request is held, so the setup of the second user further down passes
    // freely.
    const seed = holdRequests(server, { method: 'GET', path: '/keys/seed', times: 1 });
    const d = await device(alice);
    const setup = d.keys.ensureKey(alice);
    await seed.reached;
    // The setup names its user before the server has answered. Forgetting that user now, with the
    // request still held, puts the sign-out in the middle of the setup.
    expect(d.crypto.currentUserId).toBe(alice);
    d.crypto.forgetUser();
    seed();
    // Once released, the setup must notice that its user is no longer the current one and stop
    // before it writes or publishes.
    await expect(setup).rejects.toThrow(/user changed/);
    expect(d.store.entries.size).toBe(0);
    expect(keyRecords(state()).has(alice)).toBe(false);

    const bobOnSameDevice = await device(bob, {}, d.store);
    await bobOnSameDevice.keys.ensureKey(bob);
    // Exactly the second user's two entries, with nothing of the first. Sorting makes the check
    // independent of the order of writing.
    expect([...d.store.entries.keys()].sort()).toEqual([
      `e2ee_private_key_v1_${bob}`,
      `e2ee_seed_backup_v1_${bob}`,
    ]);
  });
});

describe('getPublicKey', () => {
  it('caches partner keys until the next setup and asks again for a user without one', async () => {
    const alice = account('alice');
    const bob = account('bob');
    const carol = account('carol');
    const bobDevice = await device(bob);
    await bobDevice.keys.ensureKey(bob);
    const d = await device(alice);
    await d.keys.ensureKey(alice);

    const bobKey = await bobDevice.crypto.getPublicKeyBase64();
    expect(await d.keys.getPublicKey(bob)).toBe(bobKey);
    expect(await d.keys.getPublicKey(bob)).toBe(bobKey);
    expect(requests('GET', `/keys/${bob}`)).toBe(1);

    // A new setup empties the cache of partner keys, so the next look-up goes to the server and
    // the count rises from 1 to 2.
    await d.keys.ensureKey(alice);
    expect(await d.keys.getPublicKey(bob)).toBe(bobKey);
    expect(requests('GET', `/keys/${bob}`)).toBe(2);

    expect(await d.keys.getPublicKey(carol)).toBeNull();
    expect(await d.keys.getPublicKey(carol)).toBeNull();
    // Two look-ups, two requests: a missing key is not cached, so a user who publishes one later
    // is found.
    expect(requests('GET', `/keys/${carol}`)).toBe(2);
  });

  it('tells a definite "no key" from a failed look-up, and asks afresh when told to', async () => {
    const alice = account('alice');
    const bob = account('bob');
    const carol = account('carol');
    const bobDevice = await device(bob);
    await bobDevice.keys.ensureKey(bob);
    const d = await device(alice);
    await d.keys.ensureKey(alice);
    const bobKey = await bobDevice.crypto.getPublicKeyBase64();

    expect(await d.keys.lookupPublicKey(carol)).toEqual({ kind: 'none' });
    // The fault lasts for one request. A 503 must come back as 'failed' and not as 'none', since
    // it says nothing about whether the user has a key.
    state().faults.push({ path: `/keys/${bob}`, status: 503, times: 1 });
    expect(await d.keys.lookupPublicKey(bob)).toEqual({ kind: 'failed' });
    // A good answer with a null key counts as 'none'. Neither this nor the failure before it is
    // cached, so the next look-up finds the real key.
    state().faults.push({ path: `/keys/${bob}`, status: 200, body: { public_key: null }, times: 1 });
    expect(await d.keys.lookupPublicKey(bob)).toEqual({ kind: 'none' });
    expect(await d.keys.lookupPublicKey(bob)).toEqual({ kind: 'key', key: bobKey });
    const before = requests('GET', `/keys/${bob}`);
    expect(await d.keys.lookupPublicKey(bob)).toEqual({ kind: 'key', key: bobKey });
    expect(await d.keys.lookupPublicKey(bob, { fresh: true })).toEqual({ kind: 'key', key: bobKey });
    // Of the two look-ups since `before`, the plain one is served from the cache and only the one
    // with fresh reaches the server.
    expect(requests('GET', `/keys/${bob}`)).toBe(before + 1);
  });
});

describe('publishing retries', () => {
  // Stands in for the API client with just the two methods the setup uses. The GET reports no
  // backup, so the setup goes on to publish, and each test decides how the PUT behaves.
  function fakeApi(put: (path: string, body: unknown) => Promise<unknown>) {
    const client = {
      get: vi.fn(async () => ({ data: { key_seed_enc: null } })),
      put: vi.fn(put),
    };
    return { api: { client } as unknown as ApiClient, client };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries again after 2 and then 4 seconds and ends normally on a success', async () => {
    let calls = 0;
    const { api, client } = fakeApi(async () => {
      calls++;
      if (calls < 3) throw new Error('offline');
      return { data: null };
    });
    const crypto = new CryptoService(new MemorySecureStore(), { backupSecret: () => DEV_SECRET });
    // The pair is worked out natively, in real time: made before the clock stops.
    await crypto.switchUser(1);
    await crypto.getOrCreateKeyPair();
    vi.useFakeTimers();
    let done = false;
    // Not awaited here: with the clock stopped, the waits between attempts end only when the test
    // advances the time.
    const setup = new KeyRepository(api, crypto).ensureKey(1).then(() => {
      done = true;
    });

    // Checks both sides of each wait: at 1999 ms there is still one attempt, at 2000 ms the
    // second; 3999 ms later still two, and one more millisecond brings the third, 6000 ms in all.
    await vi.advanceTimersByTimeAsync(1999);
    expect(client.put).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.put).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(client.put).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await setup;
    expect(done).toBe(true);
    expect(client.put).toHaveBeenCalledTimes(3);
    // Index 2 is the third call, the one that succeeded, and its second argument is the body. A
    // retry must still carry the backup along with the key.
    const body = client.put.mock.calls[2]![1] as Record<string, string>;
    expect(Object.keys(body)).toEqual(['public_key', 'key_seed_enc']);
  });

  it('fails with the last error after three attempts, keeping the seed', async () => {
    const waits: number[] = [];
    let calls = 0;
    const { api } = fakeApi(async () => {
      calls++;
      throw new Error(`attempt ${calls} failed`);
    });
    const store = new MemorySecureStore();
    const crypto = new CryptoService(store, { backupSecret: () => DEV_SECRET });
    // Records the requested waits and returns at once, so the test needs neither real time nor a
    // fake clock.
    const keys = new KeyRepository(api, crypto, async (ms) => {
      waits.push(ms);
    });
    await expect(keys.ensureKey(1)).rejects.toThrow('attempt 3 failed');
    // Three attempts have only two waits between them; there is none after the last failure.
    expect(waits).toEqual([2000, 4000]);
    // The seed is stored although publishing failed, so a later setup can publish the same pair
    // instead of making another.
    expect(base64Decode(store.entries.get('e2ee_private_key_v1_1'))).toHaveLength(32);
  });

  it('publishes the key without a backup when sealing the backup fails', async () => {
    const { api, client } = fakeApi(async () => ({ data: null }));
    const crypto = new CryptoService(new MemorySecureStore(), { backupSecret: () => DEV_SECRET });
    vi.spyOn(crypto, 'encryptSeedForBackup').mockRejectedValue(new Error('Backup self-test failed'));
    await new KeyRepository(api, crypto).ensureKey(1);
    // The body holds the public key alone. A failed seal must not stop others from getting the
    // key, and a body with key_seed_enc set to null would not match here.
    expect(client.put).toHaveBeenCalledWith('/keys/me', { public_key: await crypto.getPublicKeyBase64() });
  });
});
