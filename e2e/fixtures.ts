import { test as base, expect, type Page } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8788}`;

/** Talks to the dev-backend's control surface. */
export class Backend {
  async post(path: string, body: unknown = {}): Promise<unknown> {
    const res = await fetch(`${BACKEND}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  }
  async log(): Promise<Array<{ method: string; path: string; status: number; authorization: boolean }>> {
    return (await fetch(`${BACKEND}/__control/log`)).json();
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
  }) {
    return this.post('fault', fault);
  }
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

function untilInteractive(page: Page): void {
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
}

export const test = base.extend<{ backend: Backend; askAdConsent: boolean }>({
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
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern.
  backend: async ({}, use) => {
    const backend = new Backend();
    await backend.reset();
    await use(backend);
  },
});

export { expect };
