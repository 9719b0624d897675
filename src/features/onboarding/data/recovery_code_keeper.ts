import type { SecureStore } from '@/platform/secure_store';

/** Where the code is kept, sealed, and the mark of the browsing session that may read it back. */
const SECURE_KEY = 'recovery_code_page';
const SESSION_KEY = 'verdaly.recovery_code_page';

/** The part of `Storage` the keeper uses. */
export type SessionMarks = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface KeptCode {
  readonly mark: string;
  readonly code: string;
}

function isKeptCode(value: unknown): value is KeptCode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as KeptCode).mark === 'string' &&
    typeof (value as KeptCode).code === 'string'
  );
}

function randomMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The recovery code of a sign-up, issued once and kept for its page until the person leaves the
 * page: a reload, or the browser restoring a discarded tab, shows the same code instead of
 * issuing a new one (which would void the code just written down). The code is kept sealed in
 * the secure store; a mark in the tab's session storage ties it to this browsing session, so a
 * later session never shows it again.
 */
export class RecoveryCodeKeeper {
  private current: string | null = null;
  private inFlight: Promise<string> | null = null;

  constructor(
    private readonly secure: SecureStore,
    private readonly marks: SessionMarks | null,
  ) {}

  /** The kept code, or a new one from `issue`, which is then kept. Calls at once share one issue. */
  obtain(issue: () => Promise<string>): Promise<string> {
    if (this.current !== null) return Promise.resolve(this.current);
    this.inFlight ??= this.load(issue).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async load(issue: () => Promise<string>): Promise<string> {
    const kept = await this.readKept();
    if (kept !== null) {
      this.current = kept;
      return kept;
    }
    const code = await issue();
    this.current = code;
    await this.keep(code).catch(() => {
      // Not kept: the page still shows it; only a reload would not find it again.
    });
    return code;
  }

  private async readKept(): Promise<string | null> {
    const raw = await this.secure.read(SECURE_KEY).catch(() => null);
    if (raw === null) return null;
    let kept: unknown = null;
    try {
      kept = JSON.parse(raw);
    } catch {
      // Unreadable: dropped below.
    }
    const mark = this.readMark();
    if (isKeptCode(kept) && mark !== null && kept.mark === mark) return kept.code;
    await this.secure.delete(SECURE_KEY).catch(() => {});
    return null;
  }

  private readMark(): string | null {
    try {
      return this.marks?.getItem(SESSION_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private async keep(code: string): Promise<void> {
    if (!this.marks) return;
    const mark = randomMark();
    this.marks.setItem(SESSION_KEY, mark);
    await this.secure.write(SECURE_KEY, JSON.stringify({ mark, code } satisfies KeptCode));
  }

  /** Drops the kept code: the page has been left for good, or a new sign-up begins. */
  async forget(): Promise<void> {
    this.current = null;
    try {
      this.marks?.removeItem(SESSION_KEY);
    } catch {
      // Nothing to remove.
    }
    await this.secure.delete(SECURE_KEY);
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
