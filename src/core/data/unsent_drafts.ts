import { provider } from '@/core/container/app_container';
import { appUpdateProvider } from '@/core/lifecycle/app_update';
import { type SecureStore, secureStoreProvider } from '@/platform/secure_store';
import { browserSessionMarks, type SessionMarks, TabSealedValue } from './tab_sealed_value';

const SECURE_KEY = 'unsent_drafts';
const SESSION_KEY = 'verdaly.unsent_drafts';

interface Kept {
  /** The account they belong to. */
  readonly owner: number;
  /** Each draft by its name ("chat:12", "profile"). */
  readonly entries: Readonly<Record<string, string>>;
}

function parseKept(raw: string | null): Kept | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as { owner?: unknown; entries?: unknown };
    if (typeof value.owner !== 'number' || typeof value.entries !== 'object' || value.entries === null) {
      return null;
    }
    const entries: Record<string, string> = {};
    for (const [name, text] of Object.entries(value.entries))
      if (typeof text === 'string') entries[name] = text;
    return { owner: value.owner, entries };
  } catch {
    return null;
  }
}

/**
 * What the person is typing and has not sent or saved yet (a message in the composer, a profile
 * edit), kept for the tab and the account so that a reload brings it back: sealed in the secure
 * store, readable only in this tab's browsing session, dropped for another account and at
 * sign-out. Writes are not delayed: one is written at a time, the latest state after it.
 */
export class UnsentDrafts {
  private readonly kept: TabSealedValue;
  private current: Kept | null = null;
  private loading: Promise<void> | null = null;
  private loaded = false;
  private writing: Promise<void> | null = null;
  private dirty = false;
  /** Raised by `forget`: a write asked before it is dropped. */
  private generation = 0;

  constructor(secure: SecureStore, marks: SessionMarks | null) {
    this.kept = new TabSealedValue(secure, marks, SECURE_KEY, SESSION_KEY);
  }

  /** The draft `name` of `owner`, or null. */
  async read(owner: number, name: string): Promise<string | null> {
    await this.load();
    const kept = this.current;
    return kept !== null && kept.owner === owner ? (kept.entries[name] ?? null) : null;
  }

  /** Keeps `text` as the draft `name` of `owner`; null (or "") drops it. Another account's go. */
  async write(owner: number, name: string, text: string | null): Promise<void> {
    const generation = this.generation;
    await this.load();
    if (generation !== this.generation) return;
    const kept = this.current?.owner === owner ? this.current : null;
    const entries = { ...kept?.entries };
    if (text === null || text === '') {
      if (kept === null) {
        // Nothing of this account to drop; what another account left goes.
        if (this.current === null) return;
        this.current = null;
        await this.schedule();
        return;
      }
      if (!(name in entries)) return;
      delete entries[name];
    } else {
      if (entries[name] === text) return;
      entries[name] = text;
    }
    this.current = { owner, entries };
    await this.schedule();
  }

  /** Resolves once what was asked is written. */
  async settled(): Promise<void> {
    await this.writing;
  }

  /** Drops every draft: the person signed out. */
  async forget(): Promise<void> {
    this.generation++;
    this.loaded = true;
    this.current = null;
    await this.schedule();
  }

  private load(): Promise<void> {
    this.loading ??= this.kept
      .read()
      .catch(() => null)
      .then((raw) => {
        if (this.loaded) return;
        this.loaded = true;
        this.current = parseKept(raw);
      });
    return this.loading;
  }

  private schedule(): Promise<void> {
    this.dirty = true;
    this.writing ??= this.drain().finally(() => {
      this.writing = null;
    });
    return this.writing;
  }

  private async drain(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      const kept = this.current;
      const empty = kept === null || Object.keys(kept.entries).length === 0;
      await (empty ? this.kept.forget() : this.kept.write(JSON.stringify(kept))).catch(() => {
        // Not kept: only a reload would miss it.
      });
    }
  }
}

/** The drafts of this tab; every reload of the app waits until they are written. */
export const unsentDraftsProvider = provider('unsentDraftsProvider', (c) => {
  const drafts = new UnsentDrafts(c.read(secureStoreProvider), browserSessionMarks());
  c.read(appUpdateProvider).keepBeforeReload(() => drafts.settled());
  return drafts;
});
