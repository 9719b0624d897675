import { provider } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';
import {
  type PushMessage,
  type PushMessaging,
  pushMessagingProvider,
  type Unsubscribe,
} from '@/platform/push_messaging';
import type { ApiClient } from './api_client';

/** The body of both token calls; the backend expects the platform "android". */
function tokenBody(token: string): { token: string; platform: 'android' } {
  return { token, platform: 'android' };
}

/**
 * Connects the device to push messaging for the signed-in account: registers its messaging
 * token with the backend (again whenever the token is renewed), hands the messages that arrive
 * in the foreground to `onMessage` listeners, and at sign-out removes the registration and the
 * device's token.
 */
export class PushNotificationService {
  private _initialized = false;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private subscriptions: Unsubscribe[] | null = null;
  /** Rises at each sign-out, so that a registration begun before it does not carry on after it. */
  private signOuts = 0;
  private initRun: { readonly signOuts: number; readonly promise: Promise<void> } | null = null;
  /** The token being sent to the backend by an `init`, if any. */
  private registration: Promise<void> | null = null;
  private unregisterRun: Promise<void> | null = null;

  constructor(private readonly messaging: PushMessaging) {}

  /** The device's token is registered for the current sign-in. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** Asks for permission and registers the device. Never fails; a second call meanwhile joins the first. */
  init(apiClient: ApiClient): Promise<void> {
    if (this._initialized) return Promise.resolve();
    if (this.initRun && this.initRun.signOuts === this.signOuts) return this.initRun.promise;
    const signOuts = this.signOuts;
    const promise = this.runInit(apiClient, signOuts).finally(() => {
      if (this.initRun?.promise === promise) this.initRun = null;
    });
    this.initRun = { signOuts, promise };
    return promise;
  }

  private async runInit(apiClient: ApiClient, signOuts: number): Promise<void> {
    // A sign-out still removing the previous registration ends first, so that it cannot remove
    // what this sign-in registers.
    while (this.unregisterRun) await this.unregisterRun;
    const signedOut = () => signOuts !== this.signOuts;
    try {
      if (signedOut()) return;
      const permission = await this.messaging.requestPermission();
      // Only an explicit allow lets the device receive; the next sign-in asks again.
      if (permission !== 'granted' || signedOut()) return;
      const token = await this.messaging.getToken();
      if (signedOut()) return;
      if (token) {
        const registration = this._register(apiClient, token);
        this.registration = registration;
        try {
          await registration;
        } finally {
          if (this.registration === registration) this.registration = null;
        }
      }
      if (!this.subscriptions) {
        this.subscriptions = [
          this.messaging.onTokenRefresh((renewed) => {
            // Without a sign-in there is no account to register the token for.
            if (this._initialized) void this._register(apiClient, renewed);
          }),
          this.messaging.onMessage((message) => {
            for (const listener of [...this.listeners]) listener(message);
          }),
        ];
      }
      // Signed out while the token was on its way: that sign-out removes it again.
      if (signedOut()) return;
      this._initialized = true;
    } catch (error) {
      debugLog(`PushNotificationService: Firebase not configured (${errorMessage(error)})`);
    }
  }

  /**
   * Removes the device's registration and deletes its token; never fails. `accessToken`, when
   * given, is the signed-out session's token, captured at sign-out: the removal is sent with it
   * alone, so that it never acts on behalf of a session that started since (null: there was none).
   */
  unregister(apiClient: ApiClient, accessToken?: string | null): Promise<void> {
    this.signOuts += 1;
    const registered = this._initialized;
    this._initialized = false;
    const registering = this.registration;
    const previous = this.unregisterRun ?? Promise.resolve();
    const run = previous
      .then(async () => {
        if (registered) return this.remove(apiClient, accessToken);
        // A token on its way to the backend for the session that ends is let through, then removed.
        if (registering) {
          await registering;
          return this.remove(apiClient, accessToken);
        }
      })
      .finally(() => {
        if (this.unregisterRun === run) this.unregisterRun = null;
      });
    this.unregisterRun = run;
    return run;
  }

  /**
   * Removes the device's registration from the account of `apiClient`, a session that another
   * sign-in has replaced on the device: once a registration still on its way has landed, so that
   * it cannot come back after. The device keeps its token; the backend removes the registration
   * only where it is that account's, and the next `init` registers the device for the account
   * signed in now. True when this window had registered the device (and so asked to remove it);
   * nothing is sent otherwise. Never fails.
   */
  async removeRegistrationOf(apiClient: ApiClient): Promise<boolean> {
    if (!this._initialized && !this.registration) return false;
    try {
      await this.registration?.catch(() => {});
      const token = await this.messaging.getToken();
      if (token) await apiClient.client.delete('/notifications/token', { data: tokenBody(token) });
    } catch {
      // The registration stays; the account's revocation follows anyway.
    }
    this._initialized = false;
    return true;
  }

  private async remove(apiClient: ApiClient, accessToken: string | null | undefined): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (!token) return;
      if (accessToken === undefined) {
        await apiClient.client.delete('/notifications/token', { data: tokenBody(token) });
      } else {
        if (accessToken === null) return;
        await apiClient.bareClient.delete('/notifications/token', {
          data: tokenBody(token),
          headers: { Authorization: `Bearer ${accessToken}` },
        });
      }
      await this.messaging.deleteToken();
    } catch {
      // The device token stays; nothing else to undo.
    }
  }

  /** Foreground messages that arrive after the listener subscribed. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const entry = (message: PushMessage) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private async _register(apiClient: ApiClient, token: string): Promise<void> {
    try {
      await apiClient.client.post('/notifications/token', tokenBody(token));
    } catch {
      // Tried again at the next sign-in or start-up.
    }
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions ?? []) unsubscribe();
    this.subscriptions = null;
    this.listeners.clear();
  }
}

export const pushNotificationServiceProvider = provider('pushNotificationServiceProvider', (c) => {
  const service = new PushNotificationService(c.read(pushMessagingProvider));
  c.onDispose(() => service.dispose());
  return service;
});
