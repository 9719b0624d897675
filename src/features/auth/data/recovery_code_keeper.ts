import { provider } from '@/core/container/app_container';
import { browserSessionMarks, type SessionMarks, TabSealedValue } from '@/core/data/tab_sealed_value';
import { type SecureStore, secureStoreProvider } from '@/platform/secure_store';

export { browserSessionMarks, type SessionMarks } from '@/core/data/tab_sealed_value';

/** Where the code is kept, sealed, and the mark of the browsing session that may read it back. */
const SECURE_KEY = 'recovery_code_page';
const SESSION_KEY = 'verdaly.recovery_code_page';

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
  private readonly kept: TabSealedValue;

  constructor(secure: SecureStore, marks: SessionMarks | null) {
    this.kept = new TabSealedValue(secure, marks, SECURE_KEY, SESSION_KEY);
  }

  /** The kept code, or a new one from `issue`, which is then kept. Calls at once share one issue. */
  obtain(issue: () => Promise<string>): Promise<string> {
    if (this.current !== null) return Promise.resolve(this.current);
    this.inFlight ??= this.load(issue).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async load(issue: () => Promise<string>): Promise<string> {
    const kept = await this.kept.read();
    if (kept !== null) {
      this.current = kept;
      return kept;
    }
    const code = await issue();
    this.current = code;
    await this.kept.write(code).catch(() => {
      // Not kept: the page still shows it; only a reload would not find it again.
    });
    return code;
  }

  /** Drops the kept code: the page has been left for good, or a new sign-up begins. */
  async forget(): Promise<void> {
    this.current = null;
    await this.kept.forget();
  }
}

/** The recovery code of the latest sign-up, kept for the recovery-code page. */
export const recoveryCodeKeeperProvider = provider(
  'recoveryCodeKeeperProvider',
  (c) => new RecoveryCodeKeeper(c.read(secureStoreProvider), browserSessionMarks()),
);
