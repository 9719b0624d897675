/*
 * Checks how the token storage keeps its in-memory session in step with a secure store that
 * several windows may share. The first group watches one instance over a store that counts reads
 * and can delay writes, to show what is served from memory and which side wins when a read and a
 * save overlap. The second puts two instances on one store, as two windows would be, and follows
 * the session tag that decides whether a window may adopt, renew or clear what is stored. The last
 * follows the callback that reports whether a session is stored.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/secure_store';
import { TokenStorageService } from './token_storage_service';

/** Counts reads, and holds writes back until released. */
class SlowStore extends MemorySecureStore {
  reads = 0;
  private pending: Array<() => void> = [];
  hold = false;

  override async read(key: string) {
    this.reads += 1;
    return super.read(key);
  }
  override async write(key: string, value: string) {
    // Waits before the entry changes, so until `release` the store still shows the old state.
    if (this.hold) await new Promise<void>((r) => this.pending.push(r));
    return super.write(key, value);
  }
  release() {
    // `splice(0)` empties the queue while handing it over, so each write is let go once. `hold`
    // stays as it was, and later writes wait again.
    for (const r of this.pending.splice(0)) r();
  }
}

describe('TokenStorageService', () => {
  it('reads the store once per entry and keeps the value', async () => {
    const store = new SlowStore();
    await store.write('access_token', 'A');
    await store.write('refresh_token', 'R');
    const tokens = new TokenStorageService(store);
    expect(await tokens.readAccessToken()).toBe('A');
    // The first call loaded all three entries together, so this read and the refresh token's come
    // from memory.
    expect(await tokens.readAccessToken()).toBe('A');
    expect(await tokens.readRefreshToken()).toBe('R');
    // The two tokens and the session they belong to.
    expect(store.reads).toBe(3);
  });

  it('asks the store again while an entry is absent', async () => {
    const store = new SlowStore();
    const tokens = new TokenStorageService(store);
    // An empty result does not count as a cached session: `readSession` goes back to the store as
    // long as it has no access token.
    expect(await tokens.readAccessToken()).toBeNull();
    await store.write('access_token', 'written-elsewhere');
    expect(await tokens.readAccessToken()).toBe('written-elsewhere');
  });

  it('hands out saved tokens before the store has written them', async () => {
    const store = new SlowStore();
    const tokens = new TokenStorageService(store);
    store.hold = true;
    // Not awaited, since the held writes would block it. The cache is filled before the first
    // write is waited for, so the reads below already see the new pair.
    const saving = tokens.saveTokens('A2', 'R2');
    expect(await tokens.readAccessToken()).toBe('A2');
    expect(await tokens.readRefreshToken()).toBe('R2');
    store.release();
    await saving;
    // The third entry is the session record with its random tag, so only the first two are
    // compared.
    expect([...store.entries].slice(0, 2)).toEqual([
      ['access_token', 'A2'],
      ['refresh_token', 'R2'],
    ]);
  });

  it('clears the cache and both entries', async () => {
    const store = new SlowStore();
    const tokens = new TokenStorageService(store);
    await tokens.saveTokens('A', 'R');
    await tokens.clear();
    expect(store.entries.size).toBe(0);
    expect(await tokens.readAccessToken()).toBeNull();
    expect(await tokens.readRefreshToken()).toBeNull();
  });

  it('re-reads the store on reload, and a save during a read wins over it', async () => {
    const store = new SlowStore();
    const tokens = new TokenStorageService(store);
    await tokens.saveTokens('A', 'R');
    // Another tab renews the pair.
    await store.write('access_token', 'A-other');
    await store.write('refresh_token', 'R-other');
    expect(await tokens.readAccessToken()).toBe('A');
    // Only the token entries were overwritten, so the session record still carries this instance's
    // tag and the renewed pair is taken over.
    expect(await tokens.reload()).toMatchObject({ accessToken: 'A-other', refreshToken: 'R-other' });
    expect(await tokens.readAccessToken()).toBe('A-other');

    const fresh = new TokenStorageService(store);
    const reading = fresh.readAccessToken();
    const reloading = fresh.reload();
    // Both reads began at version 0 and the save raises it to 1, so each drops what it read and
    // answers from the cache.
    await fresh.saveTokens('A-new', 'R-new');
    expect(await reading).toBe('A-new');
    expect(await reloading).toMatchObject({ accessToken: 'A-new', refreshToken: 'R-new' });
    expect(await fresh.readRefreshToken()).toBe('R-new');
  });
});

describe('TokenStorageService between windows of one device', () => {
  it('keeps each window to its own sign-in: no take-over, renewal or clearing of another', async () => {
    const store = new MemorySecureStore();
    const tab = new TokenStorageService(store);
    const other = new TokenStorageService(store);
    const alice = await tab.saveTokens('A1', 'R1');
    expect(await other.readSession()).toMatchObject({ accessToken: 'A1', tag: alice });
    // The user id goes into the shared session record, which is how the first window learns it on
    // its next reload.
    await other.bindUser(alice, 7);
    expect(await tab.reload()).toMatchObject({ tag: alice, userId: 7 });

    // The other window signs out and in as someone else.
    await other.clearSession(alice);
    const bob = await other.saveTokens('B1', 'S1');
    expect(bob).not.toBe(alice);
    // This window still holds its own (ended) session, never bob's in its place.
    expect(await tab.reload()).toMatchObject({ accessToken: 'B1', tag: bob });
    // `reload` returned bob's session but did not cache it, because its tag differs from the one
    // this window holds.
    expect(await tab.readSession()).toMatchObject({ accessToken: 'A1', tag: alice });
    // Its late renewal and its sign-out leave bob's session alone.
    expect(await tab.saveRenewed('A2', 'R2', alice)).toBe(false);
    // The store holds bob's tag, so this forgets the window's own session and deletes nothing.
    await tab.clearSession(alice);
    // Null rather than B1: after its session has ended, the instance no longer adopts what it
    // finds in the store.
    expect(await tab.readAccessToken()).toBeNull();
    expect(await other.reload()).toMatchObject({ accessToken: 'B1', refreshToken: 'S1', tag: bob });
    expect(await other.saveRenewed('B2', 'S2', bob)).toBe(true);
    expect(store.entries.get('access_token')).toBe('B2');
  });

  it('reads a pair stored before sessions were tagged as one session in every window', async () => {
    const store = new MemorySecureStore();
    await store.write('access_token', 'A');
    await store.write('refresh_token', 'R');
    const [one, two] = [new TokenStorageService(store), new TokenStorageService(store)];
    // With no session record, the tag falls back to one fixed value, which is why both windows get
    // the same.
    const tag = (await one.readSession()).tag;
    expect(tag).not.toBeNull();
    expect((await two.readSession()).tag).toBe(tag);
    // The renewal also writes a session record with that shared tag, so the other window accepts
    // the new pair as its own.
    expect(await two.saveRenewed('A2', 'R2', tag!)).toBe(true);
    expect(await one.reload()).toMatchObject({ accessToken: 'A2', tag });
  });

  it('keeps the revocations still to send, each once', async () => {
    const tokens = new TokenStorageService(new MemorySecureStore());
    await tokens.addPendingRevocation('R1');
    await tokens.addPendingRevocation('R2');
    // A token already listed is left in its place, so the order stays R1, R2.
    await tokens.addPendingRevocation('R1');
    expect(await tokens.pendingRevocations()).toEqual(['R1', 'R2']);
    await tokens.removePendingRevocation('R1');
    expect(await tokens.pendingRevocations()).toEqual(['R2']);
  });
});

describe('the "session on this device" mark', () => {
  it('follows the store: set by a sign-in and by a stored pair found at start, cleared by a sign-out', async () => {
    const marks: boolean[] = [];
    const store = new MemorySecureStore();
    const tokens = new TokenStorageService(store, (on) => marks.push(on));
    const tag = await tokens.saveTokens('a1', 'r1');
    // Only the latest mark is checked, because reads of the store report one as well as saves and
    // clears.
    expect(marks.at(-1)).toBe(true);
    await tokens.clearSession(tag);
    expect(marks.at(-1)).toBe(false);

    // This instance has no callback, so the final true can come only from the restarted one
    // reading the stored pair.
    await new TokenStorageService(store).saveTokens('a2', 'r2');
    const restarted = new TokenStorageService(store, (on) => marks.push(on));
    expect(await restarted.readAccessToken()).toBe('a2');
    expect(marks.at(-1)).toBe(true);
  });
});
