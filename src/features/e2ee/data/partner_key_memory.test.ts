/*
 * Runs PartnerKeyMemory over an in-memory store. A second instance on the same store plays the
 * restart, so what it returns must have gone through the stored JSON text, and an entry that does
 * not parse shows the fall back to an empty memory.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/secure_store';
import { PartnerKeyMemory, partnerKeysEntry } from './partner_key_memory';

describe('the partner keys kept on the device', () => {
  it('outlive the run, one entry per account, and one account never sees another’s', async () => {
    const store = new MemorySecureStore();
    let now = 1000;
    const first = new PartnerKeyMemory(store, () => now);
    expect((await first.observe(1, 7, 'K1')).observation).toBe('firstUse');
    now = 2000;
    expect((await first.observe(1, 7, 'K2')).observation).toBe('changed');
    // observe returns before its write is done, so one timer turn lets both queued writes reach
    // the store before the next instance loads it.
    await new Promise((r) => setTimeout(r, 0));

    // The app starts again.
    const again = new PartnerKeyMemory(store, () => 3000);
    expect(await again.record(1, 7)).toEqual({ keys: ['K1', 'K2'], changes: [{ key: 'K2', at: 2000 }] });
    expect((await again.observe(1, 7, 'K2')).observation).toBe('same');
    expect(await again.record(2, 7)).toBeUndefined();
    // Asking for account 2 wrote nothing.
    expect([...store.entries.keys()]).toEqual([partnerKeysEntry(1)]);
  });

  it('keeps the memory of the run when the store cannot be read', async () => {
    const store = new MemorySecureStore();
    store.entries.set(partnerKeysEntry(1), 'not json');
    const memory = new PartnerKeyMemory(store);
    expect((await memory.observe(1, 7, 'K1')).observation).toBe('firstUse');
    expect((await memory.observe(1, 7, 'K1')).observation).toBe('same');
  });
});
