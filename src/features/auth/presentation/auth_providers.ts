import { createStore } from 'zustand/vanilla';
import { type AppContainer, provider } from '@/core/container/app_container';
import { AsyncValue } from '@/core/container/async_value';
import { invalidateProvider, queryProvider } from '@/core/container/query_provider';
import { sessionIdProvider } from '@/core/container/session_id_provider';
import { debugLog, errorMessage } from '@/core/log';
import { resetNavigation } from '@/core/navigation/overlay_providers';
import { localeProvider } from '@/core/theme/locale_notifier';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import type { CurrentUser } from '@/features/auth/domain/current_user';
import { apiClientProvider, sessionReactionsProvider } from '@/services/api_client';
import { AuthException } from '@/services/auth_exception';
import { isHttpException } from '@/services/http_client';
import { tokenStorageServiceProvider } from '@/services/token_storage_service';

// The chat's key handling, the passkey ceremonies and push messaging load when first needed,
// outside the first page's code.
const chatKeys = () => import('@/features/chat/data/key_repository');
const chatCrypto = () => import('@/features/chat/data/crypto_service');
const passkeys = () => import('@/services/passkey_service');
const push = () => import('@/services/push_notification_service');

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
    const user = await c.read(authRepositoryProvider).fetchCurrentUser();
    const client = c.read(apiClientProvider).client;
    client.post('/profiles/me/heartbeat').catch(() => {});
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
  const store = createStore<AuthState>()((set, get) => {
    const notifier = new AuthNotifier(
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
    if (!(await this.repo.hasValidSession())) return 'unauthenticated';
    await this._checkBanStatus();
    if (!(await this.repo.hasValidSession())) return 'unauthenticated';
    void this.initPush();
    try {
      const user = await this.repo.fetchCurrentUser();
      await this.c.read((await chatKeys()).keyRepositoryProvider).ensureKey(user.id);
    } catch (error) {
      debugLog(`E2EE key init on resume failed: ${errorMessage(error)}`);
    }
    return 'authenticated';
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
    await this._onAuthenticated(flags.checkBan, flags.initPush);
  }

  private async _onAuthenticated(checkBan = false, initPush = false): Promise<void> {
    this.c.read(sessionIdProvider).getState().increment();
    if (checkBan) await this._checkBanStatus();
    if (initPush) void this.initPush();
    try {
      const user = await this.repo.fetchCurrentUser();
      await this.c.read((await chatKeys()).keyRepositoryProvider).ensureKey(user.id);
    } catch (error) {
      debugLog(`E2EE key init failed: ${errorMessage(error)}`);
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
      const answer = await this.c.read(apiClientProvider).client.get('/profiles/me/ban-status');
      if ((answer.data as { is_banned?: unknown } | null)?.is_banned === true) {
        this.c.read(banProvider).getState().setBanned();
      }
    } catch {
      // The ban check is background work.
    }
  }

  async logout(): Promise<void> {
    if (AsyncValue.valueOf(this.status()) === 'unauthenticated') return;
    this.buildRun++;
    this.setStatus(AsyncValue.data('unauthenticated'));
    resetNavigation(this.c);
    // The profile's code is loaded only once someone has been signed in (the sign-in page does not
    // need it); it is loaded by now whenever there is a profile to reset.
    void import('@/features/profile/presentation/my_profile_providers').then((m) =>
      this.c.read(m.myProfileProvider.notifier).reset(),
    );
    void invalidateProvider(this.c, currentUserProvider);
    // The background calls end this session only: they use the tokens of this moment, so a
    // sign-in that happens meanwhile keeps its own.
    const tokens = this.c.read(tokenStorageServiceProvider);
    const accessToken = await tokens.readAccessToken().catch(() => null);
    const refreshToken = await tokens.readRefreshToken().catch(() => null);
    const apiClient = this.c.read(apiClientProvider);
    void chatCrypto()
      .then((m) => this.c.read(m.cryptoService).forgetUser())
      .catch(() => {});
    void push()
      .then((m) => this.c.read(m.pushNotificationServiceProvider).unregister(apiClient, accessToken))
      .catch(() => {});
    this.repo.logout({ refreshToken }).catch(() => {});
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
