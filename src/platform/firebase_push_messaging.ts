/*
 * Gets push tokens and foreground messages from Firebase for the rest of the app. Operations that
 * need Firebase first go through one shared load, and fetching a token also registers the push
 * service worker and waits for it to become active. The last token is remembered, so a different
 * one can be announced to the refresh listeners. Listeners may be added before anything has
 * loaded, but adding one does not start the loading.
 */
import type { Messaging } from 'firebase/messaging';
import type { FirebaseSettings } from '@/core/config/app_config';
import {
  Listeners,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  toPushMessage,
  type Unsubscribe,
} from './push_messaging';
import { workerScriptUrl } from './trusted_types';

interface LoadedMessaging {
  readonly messaging: Messaging;
  readonly lib: typeof import('firebase/messaging');
}

/**
 * Registration can resolve while the worker is still installing, and a push subscription needs an
 * active one. This follows the incoming worker until it is activated, and rejects if it is
 * discarded or takes longer than ten seconds.
 */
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
    // Overlapping callers share one promise, so the message handler and the visibility listener
    // are attached once. A failure clears the field for a later retry, while the current callers
    // still receive the rejection.
    this.loading ??= this.doLoad();
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async doLoad(): Promise<LoadedMessaging> {
    const settings = this.settings;
    if (!settings) throw new Error('no Firebase options in this build');
    // Checked before the imports, so a browser without push support does not download the Firebase
    // modules.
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
    // Until a token has been handed out there is nothing to compare, and returning to the app must
    // not create one.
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
    // Firebase's own getToken would ask for permission here; returning null leaves the question to
    // requestPermission.
    if (Notification.permission !== 'granted') return null;
    const token = await lib.getToken(messaging, {
      ...(this.settings?.vapidKey ? { vapidKey: this.settings.vapidKey } : {}),
      serviceWorkerRegistration: await this.registration(),
    });
    // No await separates reading the old token from storing the new one, so overlapping calls
    // announce a change once. The first token is not announced: A, A, B emits only B.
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
    // Clearing this after the deletion keeps checkToken from fetching a new token at the next
    // return to the foreground. If the deletion fails, the token stays remembered.
    this.lastToken = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshed.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }
}
