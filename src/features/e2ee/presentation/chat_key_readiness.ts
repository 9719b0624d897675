import { createStore, type StoreApi } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { showSnackBar } from '@/core/widgets/ui/toaster';
import { AppLocalizations } from '@/l10n/app_localizations';
import { chatKeysTexts } from '@/l10n/chat_keys_texts';
import { appForegroundProvider } from '@/platform/app_foreground';
import { secureStoreProvider } from '@/platform/secure_store';
import { takeKeptKeyNotice } from '../data/chat_key_sign_out';
import { cryptoService } from '../data/crypto_service';
import { isPassingKeyFailure, keyRepositoryProvider } from '../data/key_repository';

/**
 * Where the chat keys of the signed-in account stand on this device:
 * - `idle`: nobody is signed in;
 * - `settingUp`: a key set-up runs;
 * - `ready`: the key is on the device and published;
 * - `unopenedBackup`: the key is on the device, but the server holds a backup this device cannot
 *   open, so nothing is published until the person chooses;
 * - `waiting`: the last set-up failed for a reason that can pass; the next one is due at `retryAt`;
 * - `failed`: the last set-up failed for a lasting reason; tried again on Retry and on the next
 *   return to the foreground.
 */
export type ChatKeyStatus = 'idle' | 'settingUp' | 'ready' | 'unopenedBackup' | 'waiting' | 'failed';

export interface ChatKeyReadinessState {
  readonly status: ChatKeyStatus;
  /** Failed set-ups in a row. */
  readonly failures: number;
  /** When the next automatic set-up is due (epoch milliseconds), while `waiting`. */
  readonly retryAt: number | null;
  /**
   * Rises each time the keys became usable after something could not be opened without them:
   * the lists that open envelopes (the previews) load again.
   */
  readonly redraws: number;
}

/** The wait before set-up number `failures + 1`: 1 second, doubled at each failure, at most 30. */
export function keySetupRetryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), 30_000);
}

/** Whether the chat should say that secure messaging is not ready. */
export function secureMessagingNotReady(state: ChatKeyReadinessState): boolean {
  return (
    state.status === 'waiting' ||
    state.status === 'failed' ||
    (state.status === 'settingUp' && state.failures > 0)
  );
}

/**
 * Runs the chat key set-up of each sign-in and keeps it going: a set-up that fails because the
 * backend could not be reached, answered with a server error or asked to wait is tried again by
 * itself with a growing wait (capped), and any failed one again at the next return to the
 * foreground or on the person's Retry. Sealing and opening never wait on it for long (the crypto
 * service fails fast); what could not be opened meanwhile is drawn again once the keys are ready
 * (`onChatKeysRedraw`).
 */
export class ChatKeyReadiness {
  readonly store: StoreApi<ChatKeyReadinessState>;
  /** Rises at each sign-in and sign-out, so that a set-up of an earlier one changes nothing. */
  private run = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fetchUserId: (() => Promise<number>) | null = null;
  private userId: number | null = null;

  constructor(private readonly c: AppContainer) {
    this.store = createStore<ChatKeyReadinessState>()(() => ({
      status: 'idle',
      failures: 0,
      retryAt: null,
      redraws: 0,
    }));
    c.read(appForegroundProvider).listen(() => this.onForeground());
  }

  get state(): ChatKeyReadinessState {
    return this.store.getState();
  }

  /**
   * After a sign-in or a restored session: the set-up for the account that `fetchUserId` gives.
   * Resolves once this first attempt has ended, whatever its outcome; the retries go on alone.
   */
  start(fetchUserId: () => Promise<number>): Promise<void> {
    this.stopTimer();
    this.run++;
    this.fetchUserId = fetchUserId;
    this.userId = null;
    this.store.setState({ status: 'settingUp', failures: 0, retryAt: null });
    return this.runAttempt();
  }

  /** The person's Retry: a set-up now, unless one runs. */
  retry(): void {
    if (this.fetchUserId === null || this.state.status === 'settingUp') return;
    this.stopTimer();
    void this.runAttempt();
  }

  /** At sign-out: nothing more runs for the account that leaves. */
  stop(): void {
    this.stopTimer();
    this.run++;
    this.fetchUserId = null;
    this.userId = null;
    this.store.setState({ status: 'idle', failures: 0, retryAt: null });
  }

  /**
   * The person's choice on a device that cannot open the server backup: this device's key and a
   * fresh backup replace it. Fails with the publishing error (the question stays).
   */
  async replaceUnopenedServerBackup(): Promise<void> {
    const userId = this.userId;
    if (userId === null || this.state.status !== 'unopenedBackup') return;
    const run = this.run;
    await this.c.read(keyRepositoryProvider).replaceUnopenedServerBackup(userId);
    if (run === this.run) this.becameUsable('ready');
  }

  private onForeground(): void {
    if (this.state.status === 'waiting' || this.state.status === 'failed') this.retry();
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private runAttempt(): Promise<void> {
    return this.attemptOnce(this.run);
  }

  private async attemptOnce(run: number): Promise<void> {
    const fetchUserId = this.fetchUserId;
    if (!fetchUserId) return;
    this.store.setState({ status: 'settingUp', retryAt: null });
    const crypto = this.c.read(cryptoService);
    const keys = this.c.read(keyRepositoryProvider);
    let userId = this.userId;
    try {
      if (userId === null) {
        try {
          userId = await fetchUserId();
        } catch (error) {
          // Without the account no key can be looked at: sealing and opening fail at once.
          if (run === this.run) crypto.reportSetupFailure();
          throw error;
        }
        if (run !== this.run) return;
        this.userId = userId;
        void this.tellKeptKey(userId);
      }
      await keys.ensureKey(userId);
      if (run !== this.run) return;
      this.becameUsable((await keys.serverBackupUnopened(userId)) ? 'unopenedBackup' : 'ready');
    } catch (error) {
      if (run !== this.run) return;
      const failures = this.state.failures + 1;
      if (isPassingKeyFailure(error)) {
        const wait = keySetupRetryDelayMs(failures);
        debugLog(`[E2EE] key set-up failed, tried again in ${wait} ms: ${errorMessage(error)}`);
        this.store.setState({ status: 'waiting', failures, retryAt: Date.now() + wait });
        this.timer = setTimeout(() => {
          if (run === this.run) void this.runAttempt();
        }, wait);
      } else {
        debugLog(`[E2EE] key set-up failed: ${errorMessage(error)}`);
        this.store.setState({ status: 'failed', failures, retryAt: null });
      }
    }
  }

  /** Says once, at a sign-in, that a chat key of an earlier session stayed on the device. */
  private async tellKeptKey(userId: number): Promise<void> {
    try {
      if (await takeKeptKeyNotice(this.c.read(secureStoreProvider), userId)) {
        showSnackBar(AppLocalizations.of(this.c, chatKeysTexts).chatKeyKeptOnDevice);
      }
    } catch (error) {
      debugLog(`[E2EE] kept key note unreadable: ${errorMessage(error)}`);
    }
  }

  /** The key can seal and open: what was drawn without it meanwhile is to be drawn again. */
  private becameUsable(status: 'ready' | 'unopenedBackup'): void {
    const before = this.state;
    const missed = this.c.read(cryptoService).takeNotReadyMisses();
    const redraws = this.state.redraws + (missed > 0 || before.failures > 0 ? 1 : 0);
    this.store.setState({ status, failures: 0, retryAt: null, redraws });
  }
}

/** The one key set-up controller of the app. */
export const chatKeyReadinessProvider = provider('chatKeyReadinessProvider', (c) => new ChatKeyReadiness(c));

/**
 * Calls `onRedraw` each time the keys became usable after an envelope could not be opened without
 * them; the result stops it.
 */
export function onChatKeysRedraw(c: AppContainer, onRedraw: () => void): () => void {
  return c.read(chatKeyReadinessProvider).store.subscribe((now, before) => {
    if (now.redraws !== before.redraws) onRedraw();
  });
}

/** Calls `onUsable` each time the keys become usable (ready, or kept unpublished); the result stops it. */
export function onChatKeysUsable(c: AppContainer, onUsable: () => void): () => void {
  const usable = (s: ChatKeyReadinessState) => s.status === 'ready' || s.status === 'unopenedBackup';
  return c.read(chatKeyReadinessProvider).store.subscribe((now, before) => {
    if (usable(now) && !usable(before)) onUsable();
  });
}
