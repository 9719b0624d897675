import { createStore } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { queryProvider } from '@/core/container/query_definition';
import { sessionEndProvider, sessionIdProvider } from '@/core/container/session_id_provider';
import { debugLog, errorMessage } from '@/core/log';
import { resetNavigation } from '@/core/navigation/overlay_providers';
import { localeProvider } from '@/core/theme/locale_notifier';
import { revokeAllPhotoUrls } from '@/core/widgets/photo_url_cache';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { sessionEnderProvider } from '@/features/auth/data/session_ender';
import type { CurrentUser } from '@/features/auth/domain/current_user';
import { type SessionEvent, sessionBroadcastProvider } from '@/platform/session_broadcast';
import { apiClientProvider, sessionReactionsProvider } from '@/services/api_client';
import { AuthException } from '@/services/auth_exception';
import { isHttpException } from '@/services/http_client';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';

// The chat's key handling, the passkey ceremonies and push messaging load when first needed,
// outside the first page's code.
const chatKeys = () => import('@/features/e2ee/presentation/chat_key_readiness');
const chatCrypto = () => import('@/features/e2ee/data/crypto_service');
const chatSignOut = () => import('@/features/e2ee/data/chat_key_sign_out');
const passkeys = () => import('@/services/passkey_service');
const push = () => import('@/services/push_notification_service');
const recoveryCodes = () => import('@/features/auth/data/recovery_code_keeper');
const drafts = () => import('@/core/data/unsent_drafts');

export interface BanState {
  readonly banned: boolean;
  setBanned(): void;
}

/** Raised by the HTTP layer on a 403 "BANNED" and by the ban check; never lowered during the run. */
export const banProvider = provider('banProvider', () =>
  createStore<BanState>()((set) => ({
    banned: false,
    setBanned: () => set({ banned: true }),
  })),
);

export interface FlagState {
  readonly value: boolean;
  set(value: boolean): void;
  clear(): void;
}

/** An account was just created and its onboarding is due; the onboarding clears it. */
export const justRegisteredProvider = provider('justRegisteredProvider', () =>
  createStore<FlagState>()((set) => ({
    value: false,
    set: (value) => set({ value }),
    clear: () => set({ value: false }),
  })),
);

export interface PendingCredentials {
  readonly username: string;
  readonly password: string;
}

export interface PendingCredentialsState {
  /** Kept in memory only, never stored or logged. */
  readonly value: PendingCredentials | null;
  set(value: PendingCredentials | null): void;
}

/** The sign-up's user name and password, kept for the onboarding's final registration. */
export const pendingCredentialsProvider = provider('pendingCredentialsProvider', () =>
  createStore<PendingCredentialsState>()((set) => ({
    value: null,
    set: (value) => set({ value }),
  })),
);

/** The signed-in account; reloads at each sign-in. */
export const currentUserProvider = queryProvider<CurrentUser>({
  name: 'currentUserProvider',
  perSession: true,
  fetch: async (c) => {
    const repo = c.read(authRepositoryProvider);
    const user = await repo.fetchCurrentUser();
    repo.sendHeartbeat().catch(() => {});
    syncLanguage(c);
    return user;
  },
});

export type AuthStatus = 'authenticated' | 'unauthenticated';

export interface AuthState {
  readonly status: AsyncValue<AuthStatus>;
  login(username: string, password: string): Promise<void>;
  loginWithPasskey(username: string): Promise<void>;
  register(username: string, password: string): Promise<void>;
  registerWithPasskey(username: string): Promise<void>;
  logout(): Promise<void>;
  /** Restores the stored session again (after an account recovery). */
  invalidate(): Promise<void>;
  /** Starts again a restore that is still waiting on the backend; a sign-in in flight goes on. */
  retryRestore(): void;
}

type ErrorLog = 'A' | 'B';

/** The sign-in state and the four ways in. */
export const authProvider = provider('authProvider', (c) => {
  let notifier!: AuthNotifier;
  const store = createStore<AuthState>()((set, get) => {
    notifier = new AuthNotifier(
      c,
      (status) => set({ status }),
      () => get().status,
    );
    return {
      status: AsyncValue.loading(),
      login: (u, p) => notifier.login(u, p),
      loginWithPasskey: (u) => notifier.loginWithPasskey(u),
      register: (u, p) => notifier.register(u, p),
      registerWithPasskey: (u) => notifier.registerWithPasskey(u),
      logout: () => notifier.logout(),
      invalidate: () => notifier.build(),
      retryRestore: () => notifier.retryRestore(),
    };
  });
  // The other tabs and the installed app share the device's session: each follows their sign-ins
  // and sign-outs at once.
  c.read(sessionBroadcastProvider).listen((event) => void notifier.follow(event));
  queueMicrotask(() => void store.getState().invalidate());
  return store;
});

export class AuthNotifier {
  private buildRun = 0;
  /** The run of the restore under way, if one is. */
  private restoring: number | null = null;

  constructor(
    private readonly c: AppContainer,
    private readonly setStatus: (s: AsyncValue<AuthStatus>) => void,
    private readonly status: () => AsyncValue<AuthStatus>,
  ) {}

  private get repo() {
    return this.c.read(authRepositoryProvider);
  }

  private get tokens() {
    return this.c.read(tokenStorageServiceProvider);
  }

  /** Restores a stored session; the state stays loading until the key set-up has ended. */
  async build(): Promise<void> {
    const run = ++this.buildRun;
    this.restoring = run;
    this.setStatus(AsyncValue.loading());
    let result: AuthStatus;
    try {
      result = await this.restore();
    } catch (error) {
      // A store that cannot be read (blocked, or a value that no longer unseals) holds no session
      // this run can use: the person signs in again.
      debugLog(`Session not restored: ${errorMessage(error)}`);
      result = 'unauthenticated';
    }
    if (this.restoring === run) this.restoring = null;
    if (run === this.buildRun) this.setStatus(AsyncValue.data(result));
  }

  retryRestore(): void {
    if (this.restoring !== null && this.restoring === this.buildRun) void this.build();
  }

  private async restore(): Promise<AuthStatus> {
    // Sign-outs whose revocation did not reach the backend are sent again.
    void this.c.read(sessionEnderProvider).retryPending();
    if (!(await this.repo.hasValidSession())) return 'unauthenticated';
    await this._checkBanStatus();
    if (!(await this.repo.hasValidSession())) return 'unauthenticated';
    void this.initPush();
    await this.startChatKeys('E2EE key init on resume failed: ');
    return 'authenticated';
  }

  /** The signed-in account, recorded with the stored session it belongs to. */
  private async fetchAndBindUser(): Promise<CurrentUser> {
    const { tag } = await this.tokens.readSession();
    const user = await this.repo.fetchCurrentUser();
    if (tag !== null) await this.tokens.bindUser(tag, user.id).catch(() => {});
    return user;
  }

  login(username: string, password: string): Promise<void> {
    return this.signIn(() => this.repo.login(username, password), 'A', { checkBan: true, initPush: true });
  }

  loginWithPasskey(username: string): Promise<void> {
    return this.signIn(
      async () => {
        const answer = await this.c.read((await passkeys()).passkeyServiceProvider).login(username);
        await this.repo.saveTokensFromMap(answer);
      },
      'A',
      { checkBan: true, initPush: true },
    );
  }

  register(username: string, password: string): Promise<void> {
    return this.signIn(
      async () => {
        await this.repo.register(username, password);
        this.c.read(justRegisteredProvider).getState().set(true);
      },
      'A',
      { checkBan: false, initPush: false },
      username,
    );
  }

  registerWithPasskey(username: string): Promise<void> {
    return this.signIn(
      async () => {
        const answer = await this.c.read((await passkeys()).passkeyServiceProvider).register(username);
        await this.repo.saveTokensFromMap(answer);
        this.c.read(justRegisteredProvider).getState().set(true);
      },
      'B',
      { checkBan: false, initPush: true },
    );
  }

  private async signIn(
    body: () => Promise<void>,
    log: ErrorLog,
    flags: { checkBan: boolean; initPush: boolean },
    passwordSignUpOf?: string,
  ): Promise<void> {
    // A sign-in supersedes a restore still running.
    this.buildRun++;
    // Pending sign-up credentials belong to the password sign-up that set them, and to no other
    // attempt, so an onboarding can never sign in as an older attempt's user name.
    const pending = this.c.read(pendingCredentialsProvider).getState();
    if (pending.value && pending.value.username !== passwordSignUpOf) pending.set(null);
    this.setStatus(AsyncValue.loading());
    try {
      await body();
    } catch (error) {
      if (passwordSignUpOf !== undefined) pending.set(null);
      this.setStatus(AsyncValue.error(error));
      logAuthError(error, log);
      return;
    }
    this.setStatus(AsyncValue.data('authenticated'));
    const { tag } = await this.tokens.readSession();
    if (tag !== null) this.c.read(sessionBroadcastProvider).post({ kind: 'signed-in', tag });
    await this._onAuthenticated(flags.checkBan, flags.initPush);
  }

  private async _onAuthenticated(checkBan = false, initPush = false): Promise<void> {
    this.c.read(sessionIdProvider).getState().increment();
    // A recovery code kept for an earlier sign-up's page belongs to that sign-up only.
    void forgetRecoveryCode(this.c);
    void this.c.read(sessionEnderProvider).retryPending();
    if (checkBan) await this._checkBanStatus();
    if (initPush) void this.initPush();
    await this.startChatKeys('E2EE key init failed: ');
  }

  /**
   * The chat key set-up of this session: the account, then its keys. Waits for its first attempt
   * only; a failed one is tried again behind (see `ChatKeyReadiness`).
   */
  private async startChatKeys(failureLog: string): Promise<void> {
    try {
      const readiness = this.c.read((await chatKeys()).chatKeyReadinessProvider);
      await readiness.start(async () => (await this.fetchAndBindUser()).id);
      const { status } = readiness.state;
      if (status === 'waiting' || status === 'failed') debugLog(`${failureLog}${status}`);
    } catch (error) {
      debugLog(`${failureLog}${errorMessage(error)}`);
    }
  }

  /** Push registration goes on by itself; it never fails. */
  private async initPush(): Promise<void> {
    try {
      const m = await push();
      await this.c.read(m.pushNotificationServiceProvider).init(this.c.read(apiClientProvider));
    } catch {
      // Background work.
    }
  }

  private async _checkBanStatus(): Promise<void> {
    try {
      if (await this.repo.fetchBanned()) this.c.read(banProvider).getState().setBanned();
    } catch {
      // The ban check is background work.
    }
  }

  /**
   * Signs out: this account's session ends on the device at once, whatever refresh is in flight
   * (the stored tokens are cleared before anything is sent), then on the backend. Nothing more is
   * sent for the account but the push token's removal and the revocation, with its own tokens.
   * The other tabs follow. Resolves once the device is signed out; the backend calls go on.
   */
  async logout(): Promise<void> {
    if (AsyncValue.valueOf(this.status()) === 'unauthenticated') return;
    const session = this.tokens.readSession();
    this.leaveSession();
    const ended = await session.catch(() => null);
    if (!ended) return;
    const ender = this.c.read(sessionEnderProvider);
    const { finish } = await ender.end(ended, async (client) => {
      await push()
        .then((m) => this.c.read(m.pushNotificationServiceProvider).unregister(client))
        .catch(() => {});
      // The chat key leaves the device once the server is seen to hold its backup.
      const userId = ended.userId;
      if (userId !== null) await (await chatSignOut()).releaseChatKeyAtSignOut(this.c, client, userId);
    });
    // Without a stored session there is nothing the other windows could still be using.
    if (ended.tag !== null)
      this.c.read(sessionBroadcastProvider).post({ kind: 'signed-out', tag: ended.tag });
    void finish().catch(() => {});
  }

  /** What signing out changes in this window: the state, the screens, what is kept in memory. */
  private leaveSession(): void {
    this.c.read(sessionEndProvider).getState().ended();
    this.buildRun++;
    this.restoring = null;
    this.setStatus(AsyncValue.data('unauthenticated'));
    resetNavigation(this.c);
    // The profile's code is loaded only once someone has been signed in (the sign-in page does not
    // need it); it is loaded by now whenever there is a profile to reset.
    void import('@/features/profile/presentation/my_profile_providers').then((m) =>
      this.c.read(m.myProfileProvider.notifier).reset(),
    );
    // The account is not loaded again: the next sign-in has a session of its own and loads its own.
    void this.c.loadedQueryClient?.cancelQueries({ queryKey: [currentUserProvider.name] });
    void forgetRecoveryCode(this.c);
    // The ended account's photos: their addresses stop working at once.
    revokeAllPhotoUrls();
    // What was typed and not sent belongs to the account that typed it.
    void drafts()
      .then((m) => this.c.read(m.unsentDraftsProvider).forget())
      .catch(() => {});
    void chatCrypto()
      .then((m) => this.c.read(m.cryptoService).forgetUser())
      .catch(() => {});
    void chatKeys()
      .then((m) => this.c.read(m.chatKeyReadinessProvider).stop())
      .catch(() => {});
  }

  /** Follows a sign-in or sign-out made in another tab or in the installed app. */
  async follow(event: SessionEvent): Promise<void> {
    const mine = (await this.tokens.readSession().catch(() => null))?.tag ?? null;
    const signedIn = AsyncValue.valueOf(this.status()) === 'authenticated';
    if (event.kind === 'signed-out') {
      if (!signedIn || (event.tag !== null && mine !== null && event.tag !== mine)) return;
      // The other window has cleared the store and revokes the session.
      this.tokens.forget({ follow: false });
      this.leaveSession();
      return;
    }
    if (event.tag === mine && signedIn) return;
    // A sign-in attempt of this window goes on; its own session wins here.
    if (this.status().status === 'loading' && this.restoring === null) return;
    const own = signedIn ? await this.tokens.readSession().catch(() => null) : null;
    const stored = await this.tokens.storedSession().catch(() => null);
    // Two sign-ins at once: the one stored last holds the device. When it is this window's, the
    // other window follows it in turn.
    if (own?.tag && stored?.tag === own.tag) return;
    if (signedIn) this.leaveSession();
    this.tokens.forget();
    // This window's session lost its place on the device: it ends on the backend too, as a
    // sign-out would end it (its tokens live on in memory only, for the removal of its push
    // registration and its revocation).
    if (own?.tag && own.refreshToken) {
      void this.c.read(sessionEnderProvider).revokeReplaced(own, async (client) => {
        const service = this.c.read((await push()).pushNotificationServiceProvider);
        // The device's push registration leaves the replaced account for the one signed in now.
        if (await service.removeRegistrationOf(client)) await service.init(this.c.read(apiClientProvider));
      });
    }
    // A new account for this window: its per-account data loads afresh.
    this.c.read(sessionIdProvider).getState().increment();
    await this.build();
  }
}

/** Forgets the recovery code kept for a sign-up's page; background work. */
async function forgetRecoveryCode(c: AppContainer): Promise<void> {
  try {
    await c.read((await recoveryCodes()).recoveryCodeKeeperProvider).forget();
  } catch {
    // Nothing kept.
  }
}

/** The refusal codes of the account endpoints: the only parts of an answer body ever logged. */
const KNOWN_AUTH_CODES = new Set([
  'BANNED',
  'INVALID_REFRESH_TOKEN',
  'LOGIN_BAD_CREDENTIALS',
  'NO_PASSKEY',
  'PASSKEY_VERIFICATION_FAILED',
  'REGISTER_INVALID_PASSWORD',
  'REGISTER_INVALID_USERNAME',
  'REGISTER_USER_ALREADY_EXISTS',
  'TOO_MANY_ATTEMPTS',
  'USER_NOT_FOUND',
]);

/** The answer's refusal code when it is one of the known codes, else "-". */
function knownCode(body: unknown): string {
  const detail = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).detail : null;
  const code =
    typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>).code : detail;
  return typeof code === 'string' && KNOWN_AUTH_CODES.has(code) ? code : '-';
}

/**
 * Logs a failed attempt by its codes, never by a body: a backend that echoes its input would put
 * the password into the log. An AuthException built from a refusal is logged by its code, since
 * its message may hold the backend's reason text.
 */
function logAuthError(error: unknown, log: ErrorLog): void {
  if (log === 'A') {
    const text = error instanceof AuthException && error.code ? error.code : errorMessage(error);
    debugLog(`AUTH ERROR: ${text}`);
    if (isHttpException(error)) {
      debugLog(`AUTH ERROR CODE: ${error.status ?? 'none'} ${knownCode(error.body)}`);
    }
  } else {
    debugLog(`PASSKEY REGISTER ERROR: ${errorMessage(error)}`);
    debugLog(`PASSKEY REGISTER STACK: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

/** Sends the interface language with the profile; background work, failures ignored. */
function syncLanguage(c: AppContainer): void {
  const locale = c.read(localeProvider).getState().languageCode;
  import('@/features/profile/data/profile_repository')
    .then((m) => c.read(m.profileRepositoryProvider).updateProfile({ locale }))
    .catch(() => {});
}

/**
 * Start-up wiring: the HTTP layer signs out when the session cannot be renewed and raises the ban
 * flag when the backend answers that the account is banned.
 */
export function wireSessionReactions(c: AppContainer): void {
  c.read(sessionReactionsProvider).current = {
    onSessionExpired: () => {
      void c.read(authProvider).getState().logout();
    },
    onBanned: () => c.read(banProvider).getState().setBanned(),
  };
}
