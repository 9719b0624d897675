import type { Locator, Page } from '@playwright/test';
import { openLogin, signInWithPassword } from './auth_helpers';
import { type Backend, expect } from './fixtures';

/** The tab keys of the shell, in tab order. */
export const TAB_KEYS = [
  'nav_tab_discover',
  'nav_tab_likes',
  'nav_tab_matches',
  'nav_tab_messages',
  'nav_tab_dates',
  'nav_tab_profile',
] as const;

export type TabKey = (typeof TAB_KEYS)[number];

/**
 * Makes an account with a complete profile and the dev-backend's demo data around it (a dozen
 * nearby people, matches, likes, passes, dates), or the people and figures given.
 */
export async function seedDemoAccount(
  backend: Backend,
  account: {
    username: string;
    password: string;
    display_name?: string;
    profile?: Record<string, unknown>;
    discovery?: Record<string, unknown> | false;
  },
): Promise<{ id: number; username: string }> {
  return (await backend.post('demo/seed', account)) as { id: number; username: string };
}

/**
 * Signs in through the sign-in page and waits for the shell. `prefs` are stored preferences set
 * before the first load ("theme_mode", "locale").
 */
export async function signInToShell(
  page: Page,
  username: string,
  password: string,
  prefs: Record<string, string> = {},
): Promise<void> {
  if (!page.url().endsWith('/login')) await openLogin(page, prefs);
  await signInWithPassword(page, username, password);
  await expect(page.locator('[data-slot="main-shell"]')).toBeVisible({ timeout: 15_000 });
}

export function tab(page: Page, key: TabKey): Locator {
  return page.locator(`[data-tk="${key}"]`);
}

/** The badges of the six tabs, in tab order; null where a tab has none. */
export async function badges(page: Page): Promise<Array<string | null>> {
  const texts: Array<string | null> = [];
  for (const key of TAB_KEYS) {
    const badge = tab(page, key).locator('[data-slot="tab-badge"]');
    texts.push((await badge.count()) === 0 ? null : await badge.innerText());
  }
  return texts;
}

/** The pages open over the tabs, bottom first. */
export async function openOverlays(page: Page): Promise<string[]> {
  return page
    .locator('[data-overlay]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-overlay') ?? ''));
}

/** The app goes to the background and comes back, as when the phone switches apps. */
export async function backgroundAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/**
 * Counts the page's requests still on their way from now on. After an action that may start
 * requests, `await expect.poll(pending).toBe(0)` waits until what it started has been answered,
 * instead of waiting a fixed time before checking what the backend received.
 */
export function pendingRequests(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}
