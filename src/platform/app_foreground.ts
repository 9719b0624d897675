import { provider } from '@/core/container/app_container';

/** Tells when the app comes back to the foreground (its page becomes visible again). */
export interface AppForeground {
  /** Calls `onForeground` at each return to the foreground; the result stops listening. */
  listen(onForeground: () => void): () => void;
}

export class BrowserAppForeground implements AppForeground {
  listen(onForeground: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') onForeground();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}

/** For tests: `comeBack()` plays a return to the foreground. */
export class FakeAppForeground implements AppForeground {
  private readonly listeners = new Set<() => void>();
  listen(onForeground: () => void): () => void {
    this.listeners.add(onForeground);
    return () => this.listeners.delete(onForeground);
  }
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appForegroundProvider = provider<AppForeground>(
  'appForegroundProvider',
  () => new BrowserAppForeground(),
);
