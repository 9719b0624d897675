// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { override } from '@/core/container/app_container';
import { MemorySecureStore, secureStoreProvider } from '@/platform/secure_store';
import { ApiClient } from '@/services/api_client';
import { TokenStorageService } from '@/services/token_storage_service';
import { testContainer } from '@/testing/provider_test_kit';
import { startServer } from '../../../../dev-backend/src/server';
import { KEPT_KEYS_ENTRY, releaseChatKeyAtSignOut, takeKeptKeyNotice } from './chat_key_sign_out';
import { CryptoService, cryptoService } from './crypto_service';
import { KeyRepository } from './key_repository';

const SECRET = 'ZGV2ZWxvcG1lbnQtb25seS1zZWVkLWJhY2t1cC1rZXk=';

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.stop());
// One server serves the whole file, so its state is emptied before each test to keep accounts and
// unused faults from reaching the next one.
beforeEach(() => server.ctx.state.reset());

/** A device where `name` signed in and published its key, then signed out: its ended session's client. */
async function signedOutDevice(name: string) {
  const state = server.ctx.state;
  const userId = state.createUser(name, null).id;
  const tokens = state.issueTokens(userId);
  // The tokens get a store of their own, apart from the one below, so the entries the tests
  // inspect don't include them.
  const storage = new TokenStorageService(new MemorySecureStore());
  await storage.saveTokens(tokens.access_token, tokens.refresh_token);
  const api = new ApiClient(
    storage,
    () => {},
    () => {},
    `${server.url}/api/v1`,
  );
  // The crypto service, the key repository and the container share this store, so the release at
  // sign-out works on the very entries that ensureKey left there.
  const store = new MemorySecureStore();
  const crypto = new CryptoService(store, { backupSecret: () => SECRET });
  await new KeyRepository(api, crypto, async () => {}, store).ensureKey(userId);
  crypto.forgetUser();
  const c = testContainer([override(secureStoreProvider, store), override(cryptoService, crypto)]);
  return { c, api, store, userId, state };
}

describe('the chat key at sign-out', () => {
  it('leaves the device when the server holds a backup that opens to it', async () => {
    const d = await signedOutDevice('ana');
    expect(await releaseChatKeyAtSignOut(d.c, d.api, d.userId)).toBe('removed');
    // Matching on the user id suffix covers any entry kept under this account, not just the
    // private key.
    expect([...d.store.entries.keys()].filter((k) => k.endsWith(`_${d.userId}`))).toEqual([]);
    expect(await takeKeptKeyNotice(d.store, 99)).toBe(false);
  });

  it.each([
    ['the server answers 503', { path: '/keys/seed', status: 503 }],
    ['the server holds no backup', { path: '/keys/seed', status: 200, body: { key_seed_enc: null } }],
    [
      'the backup is of another key',
      { path: '/keys/seed', status: 200, body: { key_seed_enc: 'A'.repeat(80) } },
    ],
  ])('stays when %s, and the next sign-in of another account is told once', async (_, fault) => {
    const d = await signedOutDevice('ana');
    // Pushed only after the device is set up, so the setup's own requests can't use up the fault,
    // which is set for one time.
    d.state.faults.push({ ...fault, times: 1 });
    expect(await releaseChatKeyAtSignOut(d.c, d.api, d.userId)).toBe('kept');
    expect(d.store.entries.has(`e2ee_private_key_v1_${d.userId}`)).toBe(true);
    expect(d.store.entries.has(KEPT_KEYS_ENTRY)).toBe(true);
    // Another account's id gets true once; the same call then gives false, because taking the
    // notice also uses it up.
    expect(await takeKeptKeyNotice(d.store, d.userId + 1)).toBe(true);
    expect(await takeKeptKeyNotice(d.store, d.userId + 1)).toBe(false);
  });

  it('stays, and nobody is told, when the same account signs in again', async () => {
    const d = await signedOutDevice('ana');
    d.state.faults.push({ path: '/keys/seed', status: 503, times: 1 });
    await releaseChatKeyAtSignOut(d.c, d.api, d.userId);
    // This is the first time the notice is taken, so false comes from the matching account and not
    // from an earlier call having consumed it. The failed backup check is the same 503 that yields
    // a notice for a different account.
    expect(await takeKeptKeyNotice(d.store, d.userId)).toBe(false);
  });
});
