import { AppConfig } from '@/core/config/app_config';
import { provider } from '@/core/container/app_container';
import {
  HttpClient,
  HttpException,
  type HttpRequest,
  type HttpResponse,
  isDefiniteStatus,
} from './http_client';
import { type TokenStorageService, tokenStorageServiceProvider } from './token_storage_service';

/** One time-out for the whole exchange; it covers the 30-second receive limit. */
const TIMEOUT_MS = 30_000;
const REFRESH_LOCK = 'verdaly-token-refresh';
/**
 * A refresh whose answer did not arrive is asked again after these waits: the backend may have
 * rotated the pair already, and gives the same successor to a refresh token asked again soon.
 */
const REFRESH_RETRY_WAITS_MS = [300, 1000];

/** What a refresh attempt ended with. */
type RefreshOutcome =
  | { readonly kind: 'token'; readonly accessToken: string; readonly tag: string }
  /** The backend refused the refresh token (or no token was stored): the session is over. */
  | { readonly kind: 'refused'; readonly tag: string | null }
  /**
   * The device holds another session than the failed request's (a sign-out and a new sign-in,
   * perhaps as someone else, in another tab): the request is not sent again under it.
   */
  | { readonly kind: 'superseded' }
  /** The refresh could not be done now (no connection, time-out, server error): keep the session. */
  | { readonly kind: 'unavailable'; readonly error: unknown };

/** The endpoints that sign in or renew the session: they never carry the access token. */
export function isAuthEndpoint(path: string | undefined): boolean {
  if (!path) return false;
  const bare = path.split('?')[0] ?? '';
  return (
    bare.endsWith('/auth/jwt/login') || bare.endsWith('/auth/register') || bare.endsWith('/auth/refresh')
  );
}

function isBannedAnswer(error: HttpException): boolean {
  const body = error.response?.data;
  return (
    error.response?.status === 403 &&
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as Record<string, unknown>).detail === 'BANNED'
  );
}

/** No answer, or a server's failure: the refresh may have been done and its answer lost. */
function isLostAnswer(error: HttpException): boolean {
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function bearerOf(request: HttpRequest): string | null {
  const header = request.headers?.Authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

/** What `ApiClient` notes on each request it sends. */
interface SentUnder {
  readonly sessionTag: string | null;
}

function sessionTagOf(request: HttpRequest): string | null {
  const context = request.context as SentUnder | undefined;
  return context?.sessionTag ?? null;
}

function withBearer(request: HttpRequest, token: string): HttpRequest {
  return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
}

/**
 * The failure of a refresh, told as the failure of the caller's own request: same kind and
 * status. (An `HttpException` never holds its request's body, here the refresh token.)
 */
function asRequestFailure(original: HttpException, refreshError: unknown): unknown {
  if (!(refreshError instanceof HttpException)) return refreshError;
  return new HttpException(refreshError.message, refreshError.code, original.config, refreshError.response);
}

/**
 * The one way to the backend. Adds the access token, renews the token pair once when a request
 * is answered 401 and sends it again, and raises the ban flag on a 403 "BANNED".
 */
export class ApiClient {
  readonly client: HttpClient;
  /** Only for the refresh call, so that it is never intercepted itself. */
  readonly bareClient: HttpClient;
  private _refreshFuture: Promise<RefreshOutcome> | null = null;
  /** The session whose refresh failed for want of an answer: its next request renews first. */
  private refreshOwed: string | null = null;

  constructor(
    readonly tokenStorage: TokenStorageService,
    readonly onSessionExpired: () => void,
    readonly onBanned: () => void,
    baseUrl: string = AppConfig.apiBaseUrl,
  ) {
    this.client = new HttpClient(baseUrl, TIMEOUT_MS, {
      prepare: (request) => this.onRequest(request),
      recover: (error, request) => this.onError(error, request),
    });
    this.bareClient = new HttpClient(baseUrl, TIMEOUT_MS);
  }

  private _isAuthEndpoint(path: string | undefined): boolean {
    return isAuthEndpoint(path);
  }

  private async onRequest(request: HttpRequest): Promise<HttpRequest> {
    if (this._isAuthEndpoint(request.url)) return request;
    const session = await this.tokenStorage.readSession();
    // The session the request is sent under: it is sent again only under the same one.
    const sent: HttpRequest = { ...request, context: { sessionTag: session.tag } satisfies SentUnder };
    if (session.tag !== null && this.refreshOwed === session.tag) {
      // The access token is known to be spent: the refresh is tried again before anything else.
      const outcome = await this._tryRefreshTokens(session.accessToken, session.tag);
      if (outcome.kind === 'token' && outcome.tag === session.tag)
        return withBearer(sent, outcome.accessToken);
    }
    return session.accessToken ? withBearer(sent, session.accessToken) : sent;
  }

  private async onError(error: HttpException, request: HttpRequest): Promise<HttpResponse> {
    const status = error.response?.status;

    if (isBannedAnswer(error)) {
      this.onBanned();
      throw error;
    }

    if (status === 401 && !request.retried && !this._isAuthEndpoint(request.url)) {
      const tag = sessionTagOf(request);
      let outcome = await this._tryRefreshTokens(bearerOf(request), tag);
      // A refresh shared with a request of another session says nothing of this one.
      if (outcome.kind === 'token' && outcome.tag !== tag) outcome = { kind: 'superseded' };
      if (outcome.kind === 'refused') {
        await this.tokenStorage.clearSession(outcome.tag);
        this.onSessionExpired();
        throw error;
      }
      if (outcome.kind === 'superseded') {
        // This instance still holds the ended session: it signs out too; the new one stays.
        if (tag !== null && (await this.tokenStorage.readSession()).tag === tag) this.onSessionExpired();
        throw error;
      }
      if (outcome.kind === 'unavailable') {
        // A phone losing signal must not sign its user out: keep the tokens, report the failure.
        throw asRequestFailure(error, outcome.error);
      }
      // The re-sent request's own outcome is the caller's: a 404 stays a 404.
      const again = { ...withBearer(request, outcome.accessToken), retried: true };
      try {
        return await this.client.send(again);
      } catch (retryError) {
        if (retryError instanceof HttpException && isBannedAnswer(retryError)) this.onBanned();
        throw retryError;
      }
    }

    throw error;
  }

  /** One refresh in flight at a time, shared by every request that fails meanwhile. */
  private _tryRefreshTokens(failedToken: string | null, tag: string | null): Promise<RefreshOutcome> {
    if (this._refreshFuture) return this._refreshFuture;
    const future = this._doRefresh(failedToken, tag).finally(() => {
      if (this._refreshFuture === future) this._refreshFuture = null;
    });
    this._refreshFuture = future;
    return future;
  }

  /**
   * Tabs and the installed app share the stored tokens: the refresh runs under a lock that spans
   * them, and a pair that another one renewed meanwhile is used instead of spending it again.
   */
  private _doRefresh(failedToken: string | null, tag: string | null): Promise<RefreshOutcome> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    const run = () => this.refreshUnderLock(failedToken, tag);
    return locks ? locks.request(REFRESH_LOCK, run) : run();
  }

  private async refreshUnderLock(failedToken: string | null, tag: string | null): Promise<RefreshOutcome> {
    const outcome = await this.refreshOnce(failedToken, tag);
    // Owed only while the same session stays and no answer came; anything else settles it.
    if (outcome.kind === 'unavailable') this.refreshOwed = tag;
    else if (this.refreshOwed === tag || outcome.kind === 'token') this.refreshOwed = null;
    return outcome;
  }

  private async refreshOnce(failedToken: string | null, tag: string | null): Promise<RefreshOutcome> {
    const stored = await this.tokenStorage.reload();
    if (stored.tag === null) return { kind: 'refused', tag };
    if (stored.tag !== tag) return { kind: 'superseded' };
    if (stored.accessToken && stored.refreshToken && stored.accessToken !== failedToken) {
      return { kind: 'token', accessToken: stored.accessToken, tag: stored.tag };
    }
    if (!stored.refreshToken) return { kind: 'refused', tag };
    let answer: HttpResponse | null = null;
    for (let attempt = 0; answer === null; attempt++) {
      try {
        answer = await this.bareClient.post('/auth/refresh', { refresh_token: stored.refreshToken });
      } catch (error) {
        if (!(error instanceof HttpException)) return { kind: 'unavailable', error };
        if (isBannedAnswer(error)) this.onBanned();
        // Time-outs (408), rate limits (429) and server errors say nothing about the refresh token.
        if (isDefiniteStatus(error.response?.status)) return { kind: 'refused', tag };
        const pause = REFRESH_RETRY_WAITS_MS[attempt];
        if (!isLostAnswer(error) || pause === undefined) return { kind: 'unavailable', error };
        await wait(pause);
      }
    }
    const body = answer.data as Record<string, unknown> | null;
    const accessToken = body && typeof body === 'object' ? body.access_token : undefined;
    const refreshToken = body && typeof body === 'object' ? body.refresh_token : undefined;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return { kind: 'refused', tag };
    if (!(await this.tokenStorage.saveRenewed(accessToken, refreshToken, stored.tag))) {
      return { kind: 'superseded' };
    }
    return { kind: 'token', accessToken, tag: stored.tag };
  }
}

/** The backend's base URL; tests point it at a dev-backend of their own. */
export const apiBaseUrlProvider = provider('apiBaseUrlProvider', () => AppConfig.apiBaseUrl);

/** What the app does when the session can no longer be renewed, and when the account is banned. */
export interface SessionReactions {
  onSessionExpired(): void;
  onBanned(): void;
}

/**
 * The reactions the app's `ApiClient` calls. None until start-up wires the session's own (the
 * session state knows how to sign out; the HTTP layer only reports).
 */
export const sessionReactionsProvider = provider(
  'sessionReactionsProvider',
  (): { current: SessionReactions } => ({ current: { onSessionExpired: () => {}, onBanned: () => {} } }),
);

export const apiClientProvider = provider('apiClientProvider', (c) => {
  const reactions = c.read(sessionReactionsProvider);
  return new ApiClient(
    c.read(tokenStorageServiceProvider),
    () => reactions.current.onSessionExpired(),
    () => reactions.current.onBanned(),
    c.read(apiBaseUrlProvider),
  );
});
