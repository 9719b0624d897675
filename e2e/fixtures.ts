import { type ChildProcess, spawn } from 'node:child_process';
import { test as base, expect, type Page } from '@playwright/test';

/** Talks to one worker's dev-backend: its control surface under "/__control/" and its API. */
export class Backend {
  constructor(readonly url: string) {}

  /** POST "/__control/<path>" with a JSON body; the answer's JSON. */
  async post(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${this.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  }
  /** GET "/__control/<path>"; the answer's JSON. */
  async get<T = unknown>(path: string): Promise<T> {
    return (await fetch(`${this.url}/__control/${path}`)).json() as Promise<T>;
  }
  /** A request to the API itself ("/api/v1" + `path`), as the app would send it. */
  api(path: string, init?: RequestInit): Promise<Response> {
    return fetch(`${this.url}/api/v1${path}`, init);
  }
  async log(): Promise<Array<{ method: string; path: string; status: number; authorization: boolean }>> {
    return this.get('log');
  }
  reset() {
    return this.post('reset');
  }
  fault(fault: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
    /** Only the requests signed in as this user. */
    userId?: number;
  }) {
    return this.post('fault', fault);
  }
}

/** The servers of one worker. */
export interface WorkerServers {
  readonly backendUrl: string;
  readonly appUrl: string;
}

export function start(command: string, args: string[], env: Record<string, string>): ChildProcess {
  // Its own process group, so that stopping it stops what npx started too.
  return spawn(command, args, {
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** Resolves once `url` answers, or fails with the process's output after `timeoutMs`. */
export async function ready(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  let output = '';
  child.stdout?.on('data', (d) => {
    output += String(d);
  });
  child.stderr?.on('data', (d) => {
    output += String(d);
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the server stopped\n${output}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url}: no answer after ${timeoutMs} ms\n${output}`);
}

/**
 * The sign-in page is in index.html before any script runs, and a tap on it does nothing until the
 * app has taken the page over. A test acts as a person who waits for that: each `goto` and
 * `reload` returns once the page is the app's (React's handlers on its first element), unless
 * it asked to return at the first byte (`waitUntil: "commit"`).
 */
export async function waitUntilInteractive(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    if (!root || root.dataset.prerendered === undefined) return true;
    const first = root.firstElementChild;
    return first !== null && Object.keys(first).some((k) => k.startsWith('__reactProps'));
  });
}

/** Makes the page's `goto` and `reload` wait until the app has taken the page over (see above). */
export function untilInteractive(page: Page): Page {
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (options?.waitUntil !== 'commit') await waitUntilInteractive(page);
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (options?.waitUntil !== 'commit') await waitUntilInteractive(page);
    return response;
  };
  return page;
}

export const test = base.extend<{ backend: Backend; askAdConsent: boolean }, { servers: WorkerServers }>({
  // One dev-backend and one preview of the shared build per worker, on the base ports plus the
  // worker's index; the preview proxies "/api" to this worker's backend.
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern.
    async ({}, use, workerInfo) => {
      // Servers started outside the tests (the development server's smoke project).
      const external = {
        appUrl: process.env.E2E_EXTERNAL_APP_URL,
        backendUrl: process.env.E2E_EXTERNAL_BACKEND_URL,
      };
      if (external.appUrl && external.backendUrl) {
        await use({ appUrl: external.appUrl, backendUrl: external.backendUrl });
        return;
      }
      const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8788) + workerInfo.parallelIndex;
      const appPort = Number(process.env.E2E_APP_PORT ?? 4173) + workerInfo.parallelIndex;
      const outDir = process.env.E2E_OUT_DIR ?? 'dist';
      const backendUrl = `http://127.0.0.1:${backendPort}`;
      const appUrl = `http://localhost:${appPort}`;
      const backend = start('npx', ['tsx', 'dev-backend/src/main.ts'], {
        DEV_BACKEND_PORT: String(backendPort),
      });
      // Several previews of one project run side by side: Vite's one-preview lock is bypassed.
      const preview = start(
        'npx',
        [
          'vite',
          'preview',
          '--mode',
          'e2e',
          '--outDir',
          outDir,
          '--port',
          String(appPort),
          '--strictPort',
          '--bypass-lock',
        ],
        { DEV_BACKEND_PORT: String(backendPort), PREVIEW_PORT: String(appPort) },
      );
      try {
        await Promise.all([
          ready(`${backendUrl}/__control/log`, backend, 30_000),
          ready(appUrl, preview, 30_000),
        ]);
        await use({ backendUrl, appUrl });
      } finally {
        stop(preview);
        stop(backend);
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.appUrl);
  },
  // The advertisement question of the first shell is answered beforehand, so that it covers no
  // other test's screen; a test that is about it sets `askAdConsent`.
  askAdConsent: [false, { option: true }],
  page: async ({ page, askAdConsent }, use) => {
    if (!askAdConsent) {
      await page.addInitScript(() => {
        if (localStorage.getItem('verdaly.ad_consent_shown') === null) {
          localStorage.setItem('verdaly.ad_consent_shown', 'true');
        }
      });
    }
    untilInteractive(page);
    await use(page);
  },
  /** This worker's dev-backend, emptied before the test. */
  backend: async ({ servers }, use) => {
    const backend = new Backend(servers.backendUrl);
    await backend.reset();
    await use(backend);
  },
});

export { expect };
