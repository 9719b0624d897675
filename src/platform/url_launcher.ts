import { provider } from '@/core/container/app_container';

/** Opens an address outside the app: a new browser tab, or the app that handles its scheme. */
export interface UrlLauncher {
  /**
   * Resolves true when something was opened and false when the browser refused (a blocked
   * pop-up); rejects when the address cannot be opened at all.
   */
  openExternal(url: string): Promise<boolean>;
}

export class BrowserUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page gets no handle back to this one.
    try {
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse the write; it was opened all the same.
    }
    return true;
  }
}

/** In-memory stand-in for tests: records each address; `failWith` makes the next calls reject. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failWith: Error | null = null;
  result = true;

  async openExternal(url: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
    return this.result;
  }
}

export const urlLauncherProvider = provider<UrlLauncher>(
  'urlLauncherProvider',
  () => new BrowserUrlLauncher(),
);
