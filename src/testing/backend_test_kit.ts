import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type AppContainer, type Override, override } from '@/core/container/app_container';
import { MemorySecureStore } from '@/platform/secure_store';
import { ApiClient, apiClientProvider } from '@/services/api_client';
import { TokenStorageService } from '@/services/token_storage_service';
import { profilesData } from '../../dev-backend/src/modules/profiles';
import { startServer } from '../../dev-backend/src/server';
import type { Fault } from '../../dev-backend/src/state';
import { testContainer } from './provider_test_kit';

/** A dev-backend running on a free loopback port. */
export type DevServer = Awaited<ReturnType<typeof startServer>>;

/**
 * A dev-backend for the file's tests: started before the first, stopped after the last and
 * emptied before each. Call it at the top of the file; the function it returns gives the server.
 */
export function devBackendPerTest(): () => DevServer {
  let server: DevServer;
  beforeAll(async () => {
    server = await startServer(0);
  });
  afterAll(() => server.stop());
  beforeEach(() => server.ctx.state.reset());
  return () => server;
}

/** Lets held requests go on; `reached` settles once the first of them has arrived. */
export type Release = (() => void) & { readonly reached: Promise<void> };

/**
 * Holds the requests that match `fault` (method, path, times, and a status to answer with once
 * let go) in flight until the returned function is called: a test looks at a screen while its
 * request is under way for as long as it needs, without waiting a fixed time.
 */
export function holdRequests(server: DevServer, fault: Omit<Fault, 'until' | 'delayMs' | 'onHeld'>): Release {
  let release!: () => void;
  let arrived!: () => void;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  const reached = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  server.ctx.state.faults.push({ ...fault, until, onHeld: arrived });
  return Object.assign(() => release(), { reached });
}

/**
 * An `ApiClient` talking to `server` with the given session tokens stored; it reacts to nothing
 * (no sign-out, no ban flag).
 */
export async function signedInApi(
  server: DevServer,
  tokens: { access_token: string; refresh_token: string },
): Promise<ApiClient> {
  const storage = new TokenStorageService(new MemorySecureStore());
  await storage.saveTokens(tokens.access_token, tokens.refresh_token);
  return new ApiClient(
    storage,
    () => {},
    () => {},
    `${server.url}/api/v1`,
  );
}

/** A new user of the dev-backend, with a profile named `name` unless `name` is null, and its tokens. */
export function seedUser(server: DevServer, name: string | null) {
  const state = server.ctx.state;
  const user = state.createUser(`user${state.users.size + 1}`, null);
  if (name !== null) {
    profilesData(state).profiles.set(user.id, {
      json: { id: user.id, display_name: name, allow_messages_without_match: true },
      latitude: 0,
      longitude: 0,
      locale: null,
      verificationSelfie: null,
    });
  }
  return { user, tokens: state.issueTokens(user.id) };
}

/**
 * A provider-test container talking to `server` as `tokens`, failed loads tried again 1 ms apart;
 * `storage` holds its tokens. Dispose the container after the test.
 */
export async function signedInContainer(
  server: DevServer,
  tokens: { access_token: string; refresh_token: string },
  overrides: ReadonlyArray<Override<unknown>> = [],
): Promise<{ container: AppContainer; storage: ApiClient['tokenStorage'] }> {
  const api = await signedInApi(server, tokens);
  const container = testContainer([override(apiClientProvider, api), ...overrides], { retryDelay: 1 });
  return { container, storage: api.tokenStorage };
}
