import type { MessagePayload, Messaging } from 'firebase/messaging';
import { AppConfig, type FirebaseSettings } from '@/core/config/app_config';
import { provider } from '@/core/container/app_container';
import { workerScriptUrl } from './trusted_types';

/** A push message as delivered: the backend puts the event's `type` in `data`. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** "default": the person dismissed the prompt without choosing. */
export type PushPermission = 'granted' | 'denied' | 'default';

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging as the app uses it. */
export interface PushMessaging {
  /** Loads and initialises Firebase; fails when it is not configured or not supported here. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or null while notifications are not allowed. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Tokens that replaced the one last handed out. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while a page of the app is visible. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  get size(): number {
    return this.set.size;
  }
}

export function toPushMessage(payload: MessagePayload): PushMessage {
  const n = payload.notification;
  return {
    data: { ...(payload.data ?? {}) },
    ...(n
      ? {
          notification: {
            ...(n.title !== undefined ? { title: n.title } : {}),
            ...(n.body !== undefined ? { body: n.body } : {}),
          },
        }
      : {}),
  };
}

interface LoadedMessaging {
  readonly messaging: Messaging;
  readonly lib: typeof import('firebase/messaging');
}

function waitUntilActive(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return Promise.reject(new Error('push service worker did not install'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('push service worker did not activate')), 10_000);
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'activated') {
        clearTimeout(timer);
        resolve();
      } else if (incoming.state === 'redundant') {
        clearTimeout(timer);
        reject(new Error('push service worker was discarded'));
      }
    });
  });
}

/**
 * Firebase Cloud Messaging for the web. The firebase modules and the service worker load on first
 * use, never with the first page. The web has no stream of renewed tokens: each token handed out
 * is compared with the previous one, also whenever the app comes back to the foreground.
 */
export class FirebasePushMessaging implements PushMessaging {
  private loading: Promise<LoadedMessaging> | null = null;
  private worker: Promise<ServiceWorkerRegistration> | null = null;
  private lastToken: string | null = null;
  private readonly refreshed = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();

  constructor(private readonly settings: FirebaseSettings | undefined) {}

  private load(): Promise<LoadedMessaging> {
    this.loading ??= this.doLoad();
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async doLoad(): Promise<LoadedMessaging> {
    const settings = this.settings;
    if (!settings) throw new Error('no Firebase options in this build');
    if (
      !('serviceWorker' in navigator) ||
      typeof Notification === 'undefined' ||
      !('PushManager' in window)
    ) {
      throw new Error('push messaging is not available in this browser');
    }
    const [{ initializeApp, getApps }, lib] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await lib.isSupported())) throw new Error('push messaging is not supported in this browser');
    const app =
      getApps()[0] ??
      initializeApp({
        apiKey: settings.apiKey,
        appId: settings.appId,
        messagingSenderId: settings.messagingSenderId,
        projectId: settings.projectId,
        storageBucket: settings.storageBucket,
      });
    const messaging = lib.getMessaging(app);
    lib.onMessage(messaging, (payload) => this.messages.emit(toPushMessage(payload)));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.checkToken();
    });
    return { messaging, lib };
  }

  private registration(): Promise<ServiceWorkerRegistration> {
    this.worker ??= (async () => {
      const { default: url } = await import('./firebase_messaging_sw.ts?worker&url');
      const scriptUrl = new URL(url, window.location.href);
      const registration = await navigator.serviceWorker.register(workerScriptUrl(scriptUrl.href), {
        // Its own scope beside the script, apart from the app's offline worker.
        scope: new URL('./push/', scriptUrl).pathname,
        type: import.meta.env.DEV ? 'module' : 'classic',
      });
      await waitUntilActive(registration);
      return registration;
    })();
    this.worker.catch(() => {
      this.worker = null;
    });
    return this.worker;
  }

  /** A token other than the one last handed out counts as renewed. */
  private async checkToken(): Promise<void> {
    if (this.lastToken === null) return;
    try {
      await this.getToken();
    } catch {
      // Checked again at the next return to the foreground.
    }
  }

  async initialize(): Promise<void> {
    await this.load();
  }

  async requestPermission(): Promise<PushPermission> {
    await this.load();
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    const { messaging, lib } = await this.load();
    if (Notification.permission !== 'granted') return null;
    const token = await lib.getToken(messaging, {
      ...(this.settings?.vapidKey ? { vapidKey: this.settings.vapidKey } : {}),
      serviceWorkerRegistration: await this.registration(),
    });
    const previous = this.lastToken;
    this.lastToken = token || null;
    if (token && previous !== null && token !== previous) this.refreshed.emit(token);
    return token || null;
  }

  async deleteToken(): Promise<void> {
    const { messaging, lib } = await this.load();
    // Firebase deletes through the worker that got the token.
    if (this.lastToken === null && (await this.getToken()) === null) return;
    await lib.deleteToken(messaging);
    this.lastToken = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshed.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }
}

/** For tests: a device whose permission, token, renewals and messages the test decides. */
export class FakePushMessaging implements PushMessaging {
  /** What the next permission request answers. */
  permission: PushPermission = 'granted';
  token: string | null = 'fake-device-token';
  /** When set, every operation fails with it (as without Firebase). */
  failure: Error | null = null;
  permissionRequests = 0;
  deletions = 0;
  private readonly refreshed = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private deletedSerial = 0;
  private gate: Promise<void> | null = null;

  private check(): void {
    if (this.failure) throw this.failure;
  }

  /** Keeps permission requests unanswered, as an open prompt does, until the returned function runs. */
  holdPermission(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.gate = null;
      release();
    };
  }

  async initialize(): Promise<void> {
    this.check();
  }

  async requestPermission(): Promise<PushPermission> {
    this.check();
    this.permissionRequests += 1;
    if (this.gate) await this.gate;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.check();
    if (this.permission !== 'granted') return null;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.check();
    this.deletions += 1;
    // As on a device, the next token asked for is a new one.
    if (this.token !== null) this.token = `fake-device-token-${++this.deletedSerial}`;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshed.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  /** The platform replaces the token. */
  renewToken(token: string): void {
    this.token = token;
    this.refreshed.emit(token);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }

  get listenerCounts(): { tokenRefresh: number; message: number } {
    return { tokenRefresh: this.refreshed.size, message: this.messages.size };
  }
}

export const pushMessagingProvider = provider<PushMessaging>('pushMessagingProvider', () => {
  // End-to-end builds only (`vite build --mode e2e`; Vite drops this branch from every other
  // build): a test that sets `window.__verdalyPush = 'fake'` before the page loads gets the
  // in-memory device in its place, and hands it foreground messages with `deliver`.
  if (import.meta.env.MODE === 'e2e') {
    const w = window as unknown as { __verdalyPush?: unknown };
    if (w.__verdalyPush === 'fake') {
      const fake = new FakePushMessaging();
      w.__verdalyPush = fake;
      return fake;
    }
  }
  return new FirebasePushMessaging(AppConfig.firebase);
});
