import type { MessagePayload } from 'firebase/messaging';
import { AppConfig, type FirebaseSettings } from '@/core/config/app_config';
import { provider } from '@/core/container/app_container';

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

/** Listeners of one kind of event. */
export class Listeners<T> {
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

/**
 * Firebase Cloud Messaging for the web, whose code loads with its first use (a build without
 * Firebase options never loads it; each use fails as it would there).
 */
export class DeferredPushMessaging implements PushMessaging {
  private loading: Promise<PushMessaging> | null = null;
  private readonly refreshed = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();

  constructor(private readonly settings: FirebaseSettings | undefined) {}

  private load(): Promise<PushMessaging> {
    const settings = this.settings;
    if (!settings) return Promise.reject(new Error('no Firebase options in this build'));
    this.loading ??= import('./firebase_push_messaging').then(({ FirebasePushMessaging }) => {
      const push = new FirebasePushMessaging(settings);
      push.onTokenRefresh((token) => this.refreshed.emit(token));
      push.onMessage((message) => this.messages.emit(message));
      return push;
    });
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  async initialize(): Promise<void> {
    await (await this.load()).initialize();
  }

  async requestPermission(): Promise<PushPermission> {
    return (await this.load()).requestPermission();
  }

  async getToken(): Promise<string | null> {
    return (await this.load()).getToken();
  }

  async deleteToken(): Promise<void> {
    await (await this.load()).deleteToken();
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
  return new DeferredPushMessaging(AppConfig.firebase);
});
