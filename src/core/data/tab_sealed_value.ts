import type { SecureStore } from '@/platform/secure_store';

/** The part of `Storage` used for the marks. */
export type SessionMarks = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface Kept {
  readonly mark: string;
  readonly value: string;
}

function isKept(value: unknown): value is Kept {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Kept).mark === 'string' &&
    typeof (value as Kept).value === 'string'
  );
}

function randomMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One text kept for this browsing session of the tab: sealed in the secure store, and readable
 * only while the tab's session storage holds the mark written with it. A reload, or the browser
 * restoring a discarded tab, finds it again; another tab or a later session never does (what it
 * finds is dropped). Without session storage nothing is kept.
 */
export class TabSealedValue {
  constructor(
    private readonly secure: SecureStore,
    private readonly marks: SessionMarks | null,
    private readonly secureKey: string,
    private readonly sessionKey: string,
  ) {}

  /** The kept text, or null when there is none for this session. */
  async read(): Promise<string | null> {
    const raw = await this.secure.read(this.secureKey).catch(() => null);
    if (raw === null) return null;
    let kept: unknown = null;
    try {
      kept = JSON.parse(raw);
    } catch {
      // Unreadable: dropped below.
    }
    const mark = this.readMark();
    if (isKept(kept) && mark !== null && kept.mark === mark) return kept.value;
    await this.secure.delete(this.secureKey).catch(() => {});
    return null;
  }

  /** Keeps `value` for this session, in place of what was kept. */
  async write(value: string): Promise<void> {
    if (!this.marks) return;
    let mark = this.readMark();
    if (mark === null) {
      mark = randomMark();
      this.marks.setItem(this.sessionKey, mark);
    }
    await this.secure.write(this.secureKey, JSON.stringify({ mark, value } satisfies Kept));
  }

  /** Drops what is kept. */
  async forget(): Promise<void> {
    try {
      this.marks?.removeItem(this.sessionKey);
    } catch {
      // Nothing to remove.
    }
    await this.secure.delete(this.secureKey);
  }

  private readMark(): string | null {
    try {
      return this.marks?.getItem(this.sessionKey) ?? null;
    } catch {
      return null;
    }
  }
}

/** The tab's session storage, or null where the browser refuses it. */
export function browserSessionMarks(): SessionMarks | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}
