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
    if (this.hold) await new Promise<void>((r) => this.pending.push(r));
    return super.write(key, value);
  }
  release() {
    for (const r of this.pending.splice(0)) r();
  }
}

describe('TokenStorageService', () => {
  it('reads the store once per token and keeps the value', async () => {
    const store = new SlowStore();
    await store.write('access_token', 'A');
    await store.write('refresh_token', 'R');
    const tokens = new TokenStorageService(store);
    expect(await tokens.readAccessToken()).toBe('A');
    expect(await tokens.readAccessToken()).toBe('A');
    expect(await tokens.readRefreshToken()).toBe('R');
    expect(store.reads).toBe(2);
  });

  it('asks the store again while an entry is absent', async () => {
    const store = new SlowStore();
    const tokens = new TokenStorageService(store);
    expect(await tokens.readAccessToken()).toBeNull();
    await store.write('access_token', 'written-elsewhere');
    expect(await tokens.readAccessToken()).toBe('written-elsewhere');
  });

  it('hands out saved tokens before the store has written them', async () => {
    const store = new SlowStore();
    const tokens = new TokenStorageService(store);
    store.hold = true;
    const saving = tokens.saveTokens('A2', 'R2');
    expect(await tokens.readAccessToken()).toBe('A2');
    expect(await tokens.readRefreshToken()).toBe('R2');
    store.release();
    await saving;
    expect([...store.entries]).toEqual([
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
    expect(await tokens.reload()).toEqual({ accessToken: 'A-other', refreshToken: 'R-other' });
    expect(await tokens.readAccessToken()).toBe('A-other');

    const fresh = new TokenStorageService(store);
    const reading = fresh.readAccessToken();
    const reloading = fresh.reload();
    await fresh.saveTokens('A-new', 'R-new');
    expect(await reading).toBe('A-new');
    expect(await reloading).toEqual({ accessToken: 'A-new', refreshToken: 'R-new' });
    expect(await fresh.readRefreshToken()).toBe('R-new');
  });
});
