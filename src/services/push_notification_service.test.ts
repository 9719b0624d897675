// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContainer, override } from '@/core/container/app_container';
import { setLogSink } from '@/core/log';
import { FakePushMessaging, type PushMessage, pushMessagingProvider } from '@/platform/push_messaging';
import { MemorySecureStore } from '@/platform/secure_store';
import { holdRequests } from '@/testing/backend_test_kit';
import { type DevContext, startServer } from '../../dev-backend/src/server';
import type { DevState } from '../../dev-backend/src/state';
import { ApiClient } from './api_client';
import { PushNotificationService, pushNotificationServiceProvider } from './push_notification_service';
import { TokenStorageService } from './token_storage_service';

let server: { url: string; ctx: DevContext; stop: () => Promise<void> };
let state: DevState;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  server = await startServer(0);
  state = server.ctx.state;
});
afterAll(() => server.stop());
beforeEach(() => {
  // The server outlives the single test, so the exact device lists and request counts below depend
  // on its state being put back first.
  state.reset();
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restoreSink);
});

/**
 * Gives each test its own store, client and fake device. The client shares `tokens` with signIn,
 * so a sign-in made after setup decides which account its requests act for.
 */
function setup() {
  const tokens = new TokenStorageService(new MemorySecureStore());
  const api = new ApiClient(
    tokens,
    () => {},
    () => {},
    `${server.url}/api/v1`,
  );
  const device = new FakePushMessaging();
  const push = new PushNotificationService(device);
  return { tokens, api, device, push };
}

/** Signs an account in: its tokens are the stored ones. */
async function signIn(tokens: TokenStorageService, username: string) {
  // The account and its tokens are made directly in the backend's state, not by a request, so a
  // sign-in leaves `state.log` empty; the Firebase test relies on that.
  const user = state.createUser(username, null);
  const pair = state.issueTokens(user.id);
  await tokens.saveTokens(pair.access_token, pair.refresh_token);
  return { user, accessToken: pair.access_token };
}

interface Device {
  token: string;
  userId: number;
  platform: string;
}
const registered = async (): Promise<Device[]> =>
  (await fetch(`${server.url}/__control/notifications/devices`)).json() as Promise<Device[]>;
/** Each registered token and its account. */
const devices = async () => Object.fromEntries((await registered()).map((d) => [d.token, d.userId]));
/**
 * Filters on path and method but not on status, so a request answered with an error counts too.
 */
const requests = (method: string) =>
  state.log.filter((l) => l.path === '/notifications/token' && l.method === method).length;

describe('PushNotificationService', () => {
  it('registers the token once per sign-in, as platform "android"', async () => {
    const { tokens, api, device, push } = setup();
    const { user } = await signIn(tokens, 'ana');
    await push.init(api);
    // The first call has set `_initialized`, so this one returns at once: one permission request
    // and one registration in all.
    await push.init(api);
    expect(push.initialized).toBe(true);
    expect(device.permissionRequests).toBe(1);
    expect(await registered()).toEqual([
      { token: 'fake-device-token', userId: user.id, username: 'ana', platform: 'android' },
    ]);
  });

  it('after a refused permission registers nothing, logs nothing, and asks again next time', async () => {
    const { tokens, api, device, push } = setup();
    const { user } = await signIn(tokens, 'ana');
    // Both answers take the same early return in `runInit`, which is no error and so never reaches
    // the logging catch. `initRun` is emptied when a run ends, so the next call asks afresh.
    for (const answer of ['denied', 'default'] as const) {
      device.permission = answer;
      await push.init(api);
      expect(push.initialized).toBe(false);
    }
    expect(requests('POST')).toBe(0);
    device.permission = 'granted';
    await push.init(api);
    // Two refused requests and the granted one.
    expect(device.permissionRequests).toBe(3);
    expect(await devices()).toEqual({ 'fake-device-token': user.id });
    expect(lines).toEqual([]);
  });

  it('without Firebase only logs, and sign-out then does nothing', async () => {
    const { tokens, api, device, push } = setup();
    await signIn(tokens, 'ana');
    // The messaging failure ends in the catch of `runInit`, which writes one line and lets `init`
    // resolve, so two calls give two identical lines.
    device.failure = new Error('no Firebase options in this build');
    await push.init(api);
    await push.init(api);
    // With neither `_initialized` nor a registration on its way, `unregister` has nothing to
    // remove: no DELETE is sent and the device token is not deleted.
    await push.unregister(api);
    expect(lines).toEqual([
      'PushNotificationService: Firebase not configured (no Firebase options in this build)',
      'PushNotificationService: Firebase not configured (no Firebase options in this build)',
    ]);
    expect(state.log).toEqual([]);
    expect(device.deletions).toBe(0);
  });

  it('registers a renewed token while signed in, and not after sign-out', async () => {
    const { tokens, api, device, push } = setup();
    const { user } = await signIn(tokens, 'ana');
    await push.init(api);
    device.renewToken('renewed-1');
    // Nobody awaits the POST that the refresh listener starts, so the test polls for its effect.
    // `toMatchObject` leaves open whether the first token is still listed.
    await vi.waitFor(async () => expect(await devices()).toMatchObject({ 'renewed-1': user.id }));
    await push.unregister(api);
    device.renewToken('renewed-2');
    // A request that must not happen gives nothing to wait for, so a short fixed pause gives a
    // wrong POST time to arrive before the count.
    await new Promise((r) => setTimeout(r, 50));
    // One POST from `init` and one for renewed-1; renewed-2 came after `_initialized` was set back
    // to false.
    expect(requests('POST')).toBe(2);
  });

  it('sign-out removes the registration and then the device token; a refused removal keeps the token', async () => {
    const { tokens, api, device, push } = setup();
    await signIn(tokens, 'ana');
    await push.init(api);
    await push.unregister(api);
    expect(push.initialized).toBe(false);
    expect(await devices()).toEqual({});
    expect(device.deletions).toBe(1);

    await push.init(api);
    // The failed DELETE throws inside `remove`, which skips `deleteToken`; hence the deletion
    // count stays at 1.
    state.faults.push({ method: 'DELETE', path: '/notifications/token', status: 500 });
    await push.unregister(api);
    expect(device.deletions).toBe(1);
    // `_initialized` went false when the refused sign-out began, and its failure does not restore
    // it, so this call sends nothing. The two DELETEs are the successful one and the refused one.
    await push.unregister(api);
    expect(requests('DELETE')).toBe(2);
  });

  it('after sign-in, sign-out and sign-in, one foreground message reaches each listener once', async () => {
    const { tokens, api, device, push } = setup();
    const early: PushMessage[] = [];
    const late: PushMessage[] = [];
    // Listeners are held by the service itself, so one added before the first `init` still gets
    // messages once the device subscriptions exist.
    push.onMessage((m) => early.push(m));
    await signIn(tokens, 'ana');
    await push.init(api);
    await push.unregister(api);
    await push.init(api);
    // Sign-out keeps the device subscriptions and the second `init` finds them in place;
    // subscribing again would deliver each message twice.
    expect(device.listenerCounts).toEqual({ tokenRefresh: 1, message: 1 });
    const first = { data: { type: 'new_match' }, notification: { title: 'Match', body: 'Say hi' } };
    device.deliver(first);
    push.onMessage((m) => late.push(m));
    device.deliver({ data: { type: 'new_message' } });
    expect(early).toEqual([first, { data: { type: 'new_message' } }]);
    expect(late).toEqual([{ data: { type: 'new_message' } }]);
  });
});

describe('PushNotificationService between two sessions', () => {
  it('a slow sign-out removes only its own registration; the next sign-in keeps its device registered', async () => {
    const { tokens, api, device, push } = setup();
    const ana = await signIn(tokens, 'ana');
    await push.init(api);

    // Sign-out with the captured token, then a new account signs in before the removal has ended.
    const removal = holdRequests(server, { method: 'DELETE', path: '/notifications/token', times: 1 });
    // The captured token is put into the request's own header, so the removal still speaks for ana
    // after the storage is cleared and bob's tokens are saved.
    const signingOut = push.unregister(api, ana.accessToken);
    await tokens.clear();
    const bob = await signIn(tokens, 'bob');
    // This run first waits for the held removal, so it must not be awaited before `removal()` is
    // called, or the test would never get on.
    const signingIn = push.init(api);
    await removal.reached;
    removal();
    await Promise.all([signingOut, signingIn]);

    expect(push.initialized).toBe(true);
    // The sign-out went through to `deleteToken`, so bob's `init` was given a new device token and
    // registered that one.
    expect(device.token).not.toBe('fake-device-token');
    expect(await devices()).toEqual({ [device.token as string]: bob.user.id });
    const deletes = state.log.filter((l) => l.method === 'DELETE');
    expect(deletes.map((l) => l.status)).toEqual([200]);
    const [del] = deletes;
    const post = state.log.filter((l) => l.method === 'POST').at(-1);
    // The last POST must not precede the DELETE, or the removal could hit the new registration;
    // equal stamps pass.
    expect(post && del && post.at >= del.at).toBe(true);
  });

  it('a sign-in that is still asking for permission at sign-out registers nothing for the old account', async () => {
    const { tokens, api, device, push } = setup();
    await signIn(tokens, 'ana');
    const release = device.holdPermission();
    const first = push.init(api);
    // The first run must already be waiting for the permission answer, so that the sign-out falls
    // between the question and the `signedOut()` check after it.
    await vi.waitFor(() => expect(device.permissionRequests).toBe(1));
    await push.unregister(api);
    await tokens.clear();
    const bob = await signIn(tokens, 'bob');
    // The sign-out raised `signOuts` from 0 to 1, so this call does not join the first run but
    // starts its own. Once released, the first run sees the changed number and leaves before it
    // sends a token.
    const second = push.init(api);
    release();
    await Promise.all([first, second]);
    expect(requests('POST')).toBe(1);
    expect(await devices()).toEqual({ 'fake-device-token': bob.user.id });
    expect(push.initialized).toBe(true);
  });

  it('a sign-out while the token is on its way removes it once it is there', async () => {
    const { tokens, api, device, push } = setup();
    const ana = await signIn(tokens, 'ana');
    const sending = holdRequests(server, { method: 'POST', path: '/notifications/token', times: 1 });
    const signingIn = push.init(api);
    // From here the token is held in `registration` while `_initialized` is still false, the case
    // in which `unregister` waits for the POST to land and then removes it.
    await sending.reached;
    const signingOut = push.unregister(api, ana.accessToken);
    sending();
    await signingOut;
    await signingIn;
    // The interrupted `init` compares the sign-out count again after its POST and returns without
    // setting `_initialized`.
    expect(push.initialized).toBe(false);
    expect(await devices()).toEqual({});
    expect(device.deletions).toBe(1);
  });
});

describe('pushNotificationServiceProvider', () => {
  it('serves the push layer of its container', async () => {
    const device = new FakePushMessaging();
    const container = new AppContainer({ overrides: [override(pushMessagingProvider, device)] });
    const { tokens, api } = setup();
    await signIn(tokens, 'ana');
    const push = container.read(pushNotificationServiceProvider);
    // A second read gives the same instance, so the app shares one set of listeners and
    // subscriptions.
    expect(container.read(pushNotificationServiceProvider)).toBe(push);
    await push.init(api);
    expect(device.listenerCounts).toEqual({ tokenRefresh: 1, message: 1 });
    container.dispose();
    // Disposing of the container runs the service's `dispose`, which ends both device
    // subscriptions.
    expect(device.listenerCounts).toEqual({ tokenRefresh: 0, message: 0 });
  });
});
