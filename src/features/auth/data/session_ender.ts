import { provider } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import { MemorySecureStore } from '@/platform/secure_store';
import { ApiClient, apiBaseUrlProvider } from '@/services/api_client';
import { isDefiniteStatus, isHttpException } from '@/services/http_client';
import {
  type StoredSession,
  TokenStorageService,
  tokenStorageServiceProvider,
} from '@/services/token_storage_service';

/** A refusal that says the token is unknown or spent: asking again would change nothing. */
function isDefiniteRefusal(error: unknown): boolean {
  return isDefiniteStatus(isHttpException(error) ? error.status : undefined);
}

/**
 * Ends a session on this device at once and for good, then on the backend. The stored tokens are
 * cleared first (unless the store already holds a session that started since), so a tab closed
 * right after the sign-out, or reloaded, is signed out; the ended pair lives on in memory only,
 * in a client of its own, for the last calls of that session: the push token's removal and the
 * revocation. A revocation that does not reach the backend is noted and sent again later.
 */
export class SessionEnder {
  constructor(
    private readonly tokens: TokenStorageService,
    private readonly baseUrl: string,
  ) {}

  /**
   * Clears the session on the device; the returned `finish` sends its last calls (`beforeRevoke`
   * first, given the ended session's client) and its revocation.
   */
  async end(
    session: StoredSession,
    beforeRevoke: (ended: ApiClient) => Promise<void>,
  ): Promise<{ finish: () => Promise<void> }> {
    const { accessToken, refreshToken } = session;
    await Promise.all([
      this.tokens.clearSession(session.tag).catch((error: unknown) => {
        debugLog(`Sign-out: clearing the tokens failed: ${errorMessage(error)}`);
      }),
      refreshToken ? this.tokens.addPendingRevocation(refreshToken).catch(() => {}) : null,
    ]);
    return {
      finish: async () => {
        if (!accessToken || !refreshToken) return;
        const ended = new ApiClient(
          new TokenStorageService(new MemorySecureStore()),
          () => {},
          () => {},
          this.baseUrl,
        );
        await ended.tokenStorage.saveTokens(accessToken, refreshToken);
        await beforeRevoke(ended).catch(() => {});
        await this.revoke(ended, refreshToken);
      },
    };
  }

  /**
   * Ends on the backend a session that another sign-in has already replaced on the device (two
   * windows signed in at once, the other stored last): nothing on the device is touched, the
   * session's pair is used once more, in a client of its own, for its last call (`beforeRevoke`)
   * and its revocation. Never fails; a revocation that does not reach the backend is noted and
   * sent again later.
   */
  async revokeReplaced(
    session: StoredSession,
    beforeRevoke: (ended: ApiClient) => Promise<void> = async () => {},
  ): Promise<void> {
    const { accessToken, refreshToken } = session;
    if (!accessToken || !refreshToken) return;
    await this.tokens.addPendingRevocation(refreshToken).catch(() => {});
    const ended = new ApiClient(
      new TokenStorageService(new MemorySecureStore()),
      () => {},
      () => {},
      this.baseUrl,
    );
    await ended.tokenStorage.saveTokens(accessToken, refreshToken);
    await beforeRevoke(ended).catch(() => {});
    await this.revoke(ended, refreshToken);
  }

  /** Sends the revocations noted earlier that have not reached the backend; never fails. */
  async retryPending(): Promise<void> {
    const pending = await this.tokens.pendingRevocations().catch(() => []);
    for (const refreshToken of pending) {
      const client = new ApiClient(
        new TokenStorageService(new MemorySecureStore()),
        () => {},
        () => {},
        this.baseUrl,
      );
      await this.revoke(client, refreshToken, { viaBareClient: true });
    }
  }

  private async revoke(
    client: ApiClient,
    noted: string,
    { viaBareClient = false }: { viaBareClient?: boolean } = {},
  ): Promise<void> {
    // A refresh made by the last calls has spent the noted token: the latest one ends the session.
    const latest = (await client.tokenStorage.readRefreshToken()) ?? noted;
    try {
      const http = viaBareClient ? client.bareClient : client.client;
      await http.post('/auth/logout', { refresh_token: latest });
    } catch (error) {
      if (!isDefiniteRefusal(error)) {
        if (latest !== noted) await this.tokens.addPendingRevocation(latest).catch(() => {});
        debugLog(`Sign-out: revocation not confirmed, kept for later: ${errorMessage(error)}`);
        return;
      }
    }
    await Promise.all([
      this.tokens.removePendingRevocation(noted).catch(() => {}),
      latest !== noted ? this.tokens.removePendingRevocation(latest).catch(() => {}) : null,
    ]);
  }
}

export const sessionEnderProvider = provider(
  'sessionEnderProvider',
  (c) => new SessionEnder(c.read(tokenStorageServiceProvider), c.read(apiBaseUrlProvider)),
);
