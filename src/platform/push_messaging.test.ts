/*
 * Holds the directly built Firebase messaging class and the layer that imports it on demand to one
 * contract, with the Firebase modules, the service worker and the notification permission replaced
 * by mocks. Tests steer the token through `firebase.getToken` and play the incoming side by
 * calling the captured `foreground` callback or firing a visibility event. The mocks are shared by
 * the whole file, so their calls and answers are cleaned up after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseSettings } from '@/core/config/app_config';
import { FirebasePushMessaging } from './firebase_push_messaging';
import { DeferredPushMessaging, type PushMessaging } from './push_messaging';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use has to come from
 * vi.hoisted to exist in time.
 */
const firebase = vi.hoisted(() => ({
  getToken: vi.fn<() => Promise<string>>(),
  deleteToken: vi.fn(async () => true),
  foreground: null as ((payload: unknown) => void) | null,
}));

vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: () => ({}),
  onMessage: (_m: unknown, next: (payload: unknown) => void) => {
    firebase.foreground = next;
    return () => {};
  },
  getToken: firebase.getToken,
  deleteToken: firebase.deleteToken,
}));

const settings: FirebaseSettings = {
  apiKey: 'AIzaSyA-abcdefghijklmnopqrstuvwxyz012345',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'verdaly-test',
  storageBucket: '',
  vapidKey: 'BVapid',
};

const register = vi.fn(async () => ({ active: {} }));
const requestPermission = vi.fn(async () => 'granted');

beforeEach(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Reset rather than cleared, so that queued or standing answers such as 'token-d' do not reach
  // the next test; the other mocks are only cleared and keep their default answers.
  firebase.getToken.mockReset();
  firebase.deleteToken.mockClear();
  register.mockClear();
  requestPermission.mockClear();
});

// The layer the app uses loads the Firebase one with its first use: both keep the same contract.
describe.each<[string, (settings: FirebaseSettings | undefined) => PushMessaging]>([
  ['FirebasePushMessaging', (s) => new FirebasePushMessaging(s)],
  ['the layer that loads it on first use', (s) => new DeferredPushMessaging(s)],
])('%s', (_name, create) => {
  it('without Firebase options fails before asking anything', async () => {
    const push = create(undefined);
    await expect(push.initialize()).rejects.toThrow('no Firebase options in this build');
    await expect(push.requestPermission()).rejects.toThrow('no Firebase options in this build');
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('gets the token through its own service worker with the VAPID key', async () => {
    firebase.getToken.mockResolvedValue('token-a');
    const push = create(settings);
    expect(await push.requestPermission()).toBe('granted');
    expect(await push.getToken()).toBe('token-a');
    const [script, options] = register.mock.calls[0] as unknown as [string, RegistrationOptions];
    expect(new URL(script).origin).toBe(window.location.origin);
    expect(options.scope?.endsWith('/push/')).toBe(true);
    expect(firebase.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'BVapid',
      serviceWorkerRegistration: { active: {} },
    });
  });

  it('reports a token that replaced the one handed out, but not the first after a deletion', async () => {
    const push = create(settings);
    const renewed: string[] = [];
    // In the deferred layer nothing is loaded yet: the listener waits in the layer's own set and
    // is fed once the first getToken has loaded the Firebase class.
    push.onTokenRefresh((t) => renewed.push(t));
    // Two equal answers: the first is merely handed out and the second changes nothing, so only
    // 'token-b' counts as a replacement.
    firebase.getToken.mockResolvedValueOnce('token-a').mockResolvedValueOnce('token-a');
    await push.getToken();
    await push.getToken();
    firebase.getToken.mockResolvedValueOnce('token-b');
    await push.getToken();
    expect(renewed).toEqual(['token-b']);

    // After a deletion there is no token to replace, so 'token-c' goes unreported, while 'token-d'
    // later replaces it and is reported.
    await push.deleteToken();
    firebase.getToken.mockResolvedValueOnce('token-c');
    await push.getToken();
    expect(renewed).toEqual(['token-b']);

    // Coming back to the foreground checks the token again.
    firebase.getToken.mockResolvedValue('token-d');
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // dispatchEvent returns before the asynchronous token check has ended, hence the polling.
    await vi.waitFor(() => expect(renewed).toEqual(['token-b', 'token-d']));
  });

  it('hands no token while notifications are not allowed', async () => {
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const push = create(settings);
    expect(await push.getToken()).toBeNull();
    expect(firebase.getToken).not.toHaveBeenCalled();
  });

  it('forwards foreground messages with their data and notification', async () => {
    const push = create(settings);
    const got: unknown[] = [];
    push.onMessage((m) => got.push(m));
    // Has to finish first: it puts this instance's callback in `foreground`, which until then is
    // null or left from an earlier test.
    await push.initialize();
    firebase.foreground?.({
      from: '1',
      messageId: 'm',
      collapseKey: 'c',
      data: { type: 'new_like' },
      notification: { title: 'Like', body: 'Someone likes you', image: 'x' },
    });
    firebase.foreground?.({ from: '1', messageId: 'n', collapseKey: 'c' });
    // Only data, title and body come through; the second message has none of them, and its data
    // becomes an empty object.
    expect(got).toEqual([
      { data: { type: 'new_like' }, notification: { title: 'Like', body: 'Someone likes you' } },
      { data: {} },
    ]);
  });
});
