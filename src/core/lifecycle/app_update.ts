import { createStore } from 'zustand/vanilla';
import { provider } from '@/core/container/app_container';
import { debugLog, errorMessage } from '@/core/log';

/** How long a reload waits for the new version to take over the page before it goes on anyway. */
const TAKE_OVER_LIMIT_MS = 3000;

export interface AppUpdateState {
  /** A new version is installed and waits for this page to let it in. */
  readonly waiting: boolean;
}

/** What the update needs of the page and of its service worker. */
export interface UpdatePage {
  reload(): void;
  /** Lets the waiting version in; resolves once it controls the page (or after a while). */
  activate(worker: ServiceWorker): Promise<void>;
}

const browserPage: UpdatePage = {
  reload: () => window.location.reload(),
  activate: (worker) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, TAKE_OVER_LIMIT_MS);
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    }),
};

/**
 * The app's reloads: a new version waiting to be taken, and what must be written down before the
 * page goes (the drafts of what the person is typing), so that a reload loses nothing typed.
 */
export class AppUpdate {
  readonly store = createStore<AppUpdateState>()(() => ({ waiting: false }));
  private worker: ServiceWorker | null = null;
  private readonly keepers = new Set<() => Promise<void>>();
  private reloading: Promise<void> | null = null;

  constructor(private readonly page: UpdatePage = browserPage) {}

  /** `flush` runs before every reload of the app; the result takes it off again. */
  keepBeforeReload(flush: () => Promise<void>): () => void {
    this.keepers.add(flush);
    return () => this.keepers.delete(flush);
  }

  /** A new version is installed and waits. */
  offer(worker: ServiceWorker): void {
    this.worker = worker;
    if (!this.store.getState().waiting) this.store.setState({ waiting: true });
  }

  /**
   * Reloads the page: writes what is kept first, lets a waiting version in, then reloads (in the
   * new version when one waited). Calls meanwhile share the one reload.
   */
  reload(): Promise<void> {
    this.reloading ??= this.run();
    return this.reloading;
  }

  private async run(): Promise<void> {
    await Promise.allSettled([...this.keepers].map((flush) => flush()));
    const worker = this.worker;
    if (worker && worker.state === 'installed') {
      await this.page.activate(worker).catch((error: unknown) => {
        debugLog(`new version not activated: ${errorMessage(error)}`);
      });
    }
    this.page.reload();
  }
}

export const appUpdateProvider = provider('appUpdateProvider', () => new AppUpdate());
