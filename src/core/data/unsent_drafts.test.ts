/*
 * Exercises `UnsentDrafts` over an in-memory secure store and a map standing for the tab's session
 * storage. Each new instance starts with nothing in memory, so a second one over the same store
 * and marks plays the reloaded tab, and what it reads must have come through the store. Passing
 * fresh marks plays another browsing session.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/secure_store';
import type { SessionMarks } from './tab_sealed_value';
import { UnsentDrafts } from './unsent_drafts';

/**
 * `getItem` gives null for a missing key, as `Storage` does, where a map gives undefined.
 */
function tabMarks(): SessionMarks {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

describe('UnsentDrafts', () => {
  it('finds the drafts again after a reload of the tab, each under its name, sealed', async () => {
    const secure = new MemorySecureStore();
    const marks = tabMarks();
    const before = new UnsentDrafts(secure, marks);
    await before.write(7, 'chat:3', 'See you at eight');
    await before.write(7, 'profile', '{"bio":"Climber"}');
    expect([...secure.entries.values()].join()).toContain('See you at eight');

    const after = new UnsentDrafts(secure, marks);
    expect(await after.read(7, 'chat:3')).toBe('See you at eight');
    expect(await after.read(7, 'profile')).toBe('{"bio":"Climber"}');
    expect(await after.read(7, 'chat:4')).toBeNull();
  });

  it('keeps the latest of quick changes, and an emptied draft is gone', async () => {
    const secure = new MemorySecureStore();
    const marks = tabMarks();
    const drafts = new UnsentDrafts(secure, marks);
    // All four wait on the same load, then run in order: the first starts storing "S", the others
    // only replace the state, and the next pass stores "See you".
    const writes = ['S', 'Se', 'See', 'See you'].map((t) => drafts.write(7, 'chat:3', t));
    await Promise.all(writes);
    expect(await new UnsentDrafts(secure, marks).read(7, 'chat:3')).toBe('See you');
    await drafts.write(7, 'chat:3', '');
    expect(await new UnsentDrafts(secure, marks).read(7, 'chat:3')).toBeNull();
    expect(secure.entries.size).toBe(0);
  });

  it('gives nothing to another account or another browsing session, and drops what it finds', async () => {
    const secure = new MemorySecureStore();
    const marks = tabMarks();
    await new UnsentDrafts(secure, marks).write(7, 'chat:3', 'mine');
    expect(await new UnsentDrafts(secure, tabMarks()).read(7, 'chat:3')).toBeNull();
    expect(secure.entries.size).toBe(0);

    await new UnsentDrafts(secure, marks).write(7, 'chat:3', 'mine');
    const other = new UnsentDrafts(secure, marks);
    expect(await other.read(8, 'chat:3')).toBeNull();
    // A write for owner 8 starts from empty entries, so owner 7's draft is not carried over.
    await other.write(8, 'chat:5', 'theirs');
    expect(await new UnsentDrafts(secure, marks).read(7, 'chat:3')).toBeNull();
    expect(await new UnsentDrafts(secure, marks).read(8, 'chat:5')).toBe('theirs');
  });

  it('forgets everything at once, even while a write is under way', async () => {
    const secure = new MemorySecureStore();
    const marks = tabMarks();
    const drafts = new UnsentDrafts(secure, marks);
    // This write is still waiting for the load when `forget` raises the generation, so it returns
    // without storing anything.
    const writing = drafts.write(7, 'chat:3', 'half typed');
    await drafts.forget();
    await writing;
    expect(secure.entries.size).toBe(0);
    expect(await new UnsentDrafts(secure, marks).read(7, 'chat:3')).toBeNull();
  });
});
