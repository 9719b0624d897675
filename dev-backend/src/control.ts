/*
 * Registers HTTP endpoints that act straight on the shared DevState, with no account or token
 * needed to call them. The API works from the same object, so a change made here shows in the
 * requests that follow.
 */
import type { DevContext } from './context';
import type { Fault } from './state';

/**
 * The test-control surface, outside the API: reset the data, inject faults, read the request
 * log, change settings. Modules add their own control routes under "/__control/".
 */
export function registerControl({ app, state }: DevContext): void {
  app.post('/__control/reset', async () => {
    state.reset();
    return { ok: true };
  });
  app.post('/__control/fault', async (request) => {
    state.faults.push(request.body as Fault);
    return { ok: true };
  });
  app.post('/__control/faults/clear', async () => {
    state.faults = [];
    return { ok: true };
  });
  app.get('/__control/log', async () => state.log);
  app.post('/__control/log/clear', async () => {
    state.log = [];
    return { ok: true };
  });
  app.post('/__control/settings', async (request) => {
    // A merge, not a replacement: {"accessTokenTtlMs": 50} changes that one setting and leaves the
    // others as they were.
    Object.assign(state.settings, request.body as object);
    return state.settings;
  });
  app.post('/__control/expire-tokens', async () => {
    state.expireAccessTokens();
    return { ok: true };
  });
  app.post('/__control/revoke-tokens', async () => {
    state.accessTokens.clear();
    state.refreshTokens.clear();
    return { ok: true };
  });
  app.post('/__control/ban', async (request) => {
    const { username } = request.body as { username: string };
    const user = state.findUserByName(username);
    // An unknown name is still answered with status 200, so a caller has to read "ok".
    if (!user) return { ok: false };
    user.banned = true;
    return { ok: true };
  });
}
