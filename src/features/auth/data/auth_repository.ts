import { provider } from '@/core/container/app_container';
import { CurrentUser } from '@/features/auth/domain/current_user';
import { type ApiClient, apiClientProvider } from '@/services/api_client';
import { AuthException, USERNAME_TAKEN } from '@/services/auth_exception';
import { isHttpException } from '@/services/http_client';
import { type TokenStorageService, tokenStorageServiceProvider } from '@/services/token_storage_service';

/** A refusal code, plain or as the `code` of an object `detail`. */
type Refusal = { readonly text: string } | { readonly code: string };

interface MappedRefusal {
  readonly when: Refusal;
  /** The answer's status the refusal comes with; any status when absent. */
  readonly status?: number;
  readonly message: (detail: Record<string, unknown>) => string;
}

const fixed = (message: string) => () => message;

const registerRefusals: readonly MappedRefusal[] = [
  { when: { text: USERNAME_TAKEN }, status: 400, message: fixed('Ce pseudo est déjà utilisé.') },
  {
    when: { text: 'REGISTER_INVALID_USERNAME' },
    message: fixed('Pseudo invalide (3–32 caractères, lettres, chiffres, _ ou -).'),
  },
  {
    when: { code: 'REGISTER_INVALID_PASSWORD' },
    message: (detail) => `Mot de passe invalide : ${typeof detail.reason === 'string' ? detail.reason : ''}`,
  },
];

// A refused password is reported as such, not as a generic failure.
const loginRefusals: readonly MappedRefusal[] = [
  { when: { text: 'LOGIN_BAD_CREDENTIALS' }, message: fixed('LOGIN_BAD_CREDENTIALS') },
];

const recoverRefusals: readonly MappedRefusal[] = [
  { when: { text: 'RECOVERY_FAILED' }, message: fixed('RECOVERY_FAILED') },
  { when: { text: 'PASSWORDS_DO_NOT_MATCH' }, message: fixed('PASSWORDS_DO_NOT_MATCH') },
  { when: { code: 'PASSWORD_TOO_WEAK' }, message: fixed('PASSWORD_TOO_WEAK') },
];

const setPasswordRefusals: readonly MappedRefusal[] = [
  { when: { text: 'CURRENT_PASSWORD_INVALID' }, message: fixed('Mot de passe actuel incorrect.') },
  { when: { text: 'PASSWORD_TOO_SHORT' }, message: fixed('Minimum 8 caractères.') },
  { when: { text: 'PASSWORDS_DO_NOT_MATCH' }, message: fixed('Les mots de passe ne correspondent pas.') },
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The known refusal of an HTTP error as an AuthException; any other error (another code, no
 * answer, a body of another shape, not an HTTP error) is returned unchanged.
 */
export function mapRefusal(error: unknown, refusals: readonly MappedRefusal[]): unknown {
  if (!isHttpException(error)) return error;
  const body = error.response?.data;
  if (!isObject(body)) return error;
  const detail = body.detail;
  for (const refusal of refusals) {
    if (refusal.status !== undefined && error.status !== refusal.status) continue;
    if ('text' in refusal.when) {
      if (detail === refusal.when.text) return new AuthException(refusal.message({}), refusal.when.text);
    } else if (isObject(detail) && detail.code === refusal.when.code) {
      return new AuthException(refusal.message(detail), refusal.when.code);
    }
  }
  return error;
}

async function mapping<T>(refusals: readonly MappedRefusal[], call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw mapRefusal(error, refusals);
  }
}

/** The account endpoints under "/auth/": sign-in, sign-up, sign-out, recovery, passwords. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokenStorage: TokenStorageService,
  ) {}

  async login(username: string, password: string): Promise<void> {
    const answer = await mapping(loginRefusals, () =>
      this.api.client.post('/auth/jwt/login', new URLSearchParams({ username, password }), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    );
    await this.saveTokensFromMap(answer.data);
  }

  /** Creates the account, then signs it in. */
  async register(username: string, password: string): Promise<void> {
    await mapping(registerRefusals, () => this.api.client.post('/auth/register', { username, password }));
    await this.login(username, password);
  }

  /**
   * Ends the session on the backend when it can; the tokens are cleared in every case. Given the
   * refresh token captured when the sign-out began, it ends that session only: a sign-in that
   * happened meanwhile keeps its tokens.
   */
  async logout(captured?: { refreshToken: string | null }): Promise<void> {
    const refreshToken = captured ? captured.refreshToken : await this.tokenStorage.readRefreshToken();
    if (refreshToken) {
      try {
        await this.api.client.post('/auth/logout', { refresh_token: refreshToken });
      } catch {
        // The session ends on this device whatever the backend answers.
      }
    }
    if (captured) await this.tokenStorage.clearIfCurrent(refreshToken);
    else await this.tokenStorage.clear();
  }

  async fetchCurrentUser(): Promise<CurrentUser> {
    const answer = await this.api.client.get('/auth/me');
    return CurrentUser.fromJson(answer.data);
  }

  /** GET "/profiles/me/ban-status": true only when the answer's `is_banned` is true. */
  async fetchBanned(): Promise<boolean> {
    const answer = await this.api.client.get('/profiles/me/ban-status');
    return (answer.data as { is_banned?: unknown } | null)?.is_banned === true;
  }

  /** POST "/profiles/me/heartbeat": the account is active now. The answer is not read. */
  async sendHeartbeat(): Promise<void> {
    await this.api.client.post('/profiles/me/heartbeat');
  }

  /** Sets a new password with the recovery code and signs the account in. */
  async recoverAccount(
    username: string,
    code: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<void> {
    const answer = await mapping(recoverRefusals, () =>
      this.api.client.post('/auth/recover', {
        username,
        code,
        new_password: newPassword,
        confirm_password: confirmPassword,
      }),
    );
    await this.saveTokensFromMap(answer.data);
  }

  /** The current password is sent only when given: an account without one sets its first. */
  async setPassword(
    currentPassword: string | null | undefined,
    newPassword: string,
    confirmPassword: string,
  ): Promise<void> {
    await mapping(setPasswordRefusals, () =>
      this.api.client.post('/auth/set-password', {
        ...(currentPassword ? { current_password: currentPassword } : {}),
        new_password: newPassword,
        confirm_password: confirmPassword,
      }),
    );
  }

  /** A new recovery code; the previous one stops working. */
  async regenerateRecoveryCode(): Promise<string> {
    const answer = await this.api.client.post('/auth/recovery-codes/regenerate');
    const code = isObject(answer.data) ? answer.data.code : undefined;
    if (typeof code !== 'string') throw new TypeError('Recovery-code answer without a code');
    return code;
  }

  /** True when an access token is stored; the backend is not asked. */
  async hasValidSession(): Promise<boolean> {
    return (await this.tokenStorage.readAccessToken()) !== null;
  }

  /** Saves the two tokens of a token answer; fails with a TypeError when either is missing. */
  async saveTokensFromMap(map: unknown): Promise<void> {
    const accessToken = isObject(map) ? map.access_token : undefined;
    const refreshToken = isObject(map) ? map.refresh_token : undefined;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new TypeError('Token answer without both tokens');
    }
    await this.tokenStorage.saveTokens(accessToken, refreshToken);
  }
}

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (c) => new AuthRepository(c.read(apiClientProvider), c.read(tokenStorageServiceProvider)),
);
