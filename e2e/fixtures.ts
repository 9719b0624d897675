import { test as base, expect } from '@playwright/test';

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
