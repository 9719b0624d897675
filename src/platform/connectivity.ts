import { provider } from '@/core/container/app_container';

/** Whether the device has a network at all, as the browser knows it. */
export interface Connectivity {
  readonly online: boolean;
  /** Called with the new state at each change; returns the unsubscribe function. */
  listen(listener: (online: boolean) => void): () => void;
}

/** `navigator.onLine` and the window's "online" and "offline" events. */
export class BrowserConnectivity implements Connectivity {
  get online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  listen(listener: (online: boolean) => void): () => void {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  }
}

/** In-memory stand-in for tests: `set` plays the network going and coming back. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(public online = true) {}

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }

  listen(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const connectivityProvider = provider<Connectivity>(
  'connectivityProvider',
  () => new BrowserConnectivity(),
);
