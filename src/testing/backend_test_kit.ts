import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MemorySecureStore } from '@/platform/secure_store';
import { ApiClient } from '@/services/api_client';
import { TokenStorageService } from '@/services/token_storage_service';
import { startServer } from '../../dev-backend/src/server';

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
