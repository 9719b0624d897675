/**
 * The push service worker, bundled from the firebase package (nothing is fetched from elsewhere
 * at run time). Firebase shows the notification of a message that arrives while no page of the
 * app is visible, and hands a message to the visible pages otherwise (their foreground messages).
 * A tap on a notification without a link of its own opens or focuses the app.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { firebaseSettings } from '@/core/config/firebase_settings';

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
}

interface NotificationClickEventLike extends Event {
  readonly action: string;
  readonly notification: { readonly data?: unknown; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

interface ServiceWorkerScopeLike {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEventLike) => void): void;
}

const sw = self as unknown as ServiceWorkerScopeLike;

/** Firebase keeps the message under this key of the notification's data. */
const FCM_MESSAGE = 'FCM_MSG';

function linkOf(data: unknown): string | undefined {
  const message = (data as Record<string, unknown> | undefined)?.[FCM_MESSAGE] as
    | { fcmOptions?: { link?: unknown }; notification?: { click_action?: unknown } }
    | undefined;
  if (!message) return undefined;
  const link = message.fcmOptions?.link ?? message.notification?.click_action;
  return typeof link === 'string' && link !== '' ? link : undefined;
}

async function openApp(): Promise<void> {
  const home = new URL('/', sw.location.origin).href;
  const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === sw.location.origin);
  if (open) await open.focus();
  else await sw.clients.openWindow(home);
}

// Registered before Firebase's own handler, which takes over notifications that carry a link.
sw.addEventListener('notificationclick', (event) => {
  const data = event.notification.data as Record<string, unknown> | undefined;
  if (event.action || !data || !(FCM_MESSAGE in data) || linkOf(data) !== undefined) return;
  event.notification.close();
  event.waitUntil(openApp());
});

const options = firebaseSettings();
if (options) {
  const app = initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
  });
  getMessaging(app);
}
