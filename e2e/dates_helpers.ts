import type { Page } from '@playwright/test';
import { type Backend, expect } from './fixtures';
import { accountWithProfile, PASSWORD, signIn } from './settings_helpers';
import { tab } from './shell_helpers';

export { PASSWORD };

/** Two accounts with profiles and a match between them; answers the match id and user ids. */
export async function twoMatchedAccounts(
  backend: Backend,
  a = { username: 'ana', name: 'Ana' },
  b = { username: 'ben', name: 'Ben' },
): Promise<{ matchId: number }> {
  await accountWithProfile(backend, a.username, a.name);
  await accountWithProfile(backend, b.username, b.name);
  const made = (await backend.post('discovery/seed', {
    username: a.username,
    matches: [{ with: b.username, status: 'conversation' }],
  })) as { matches: Array<{ id: number }> };
  return { matchId: made.matches[0]?.id ?? 0 };
}

/** Signs in and opens the Dates tab. */
export async function openDatesTab(page: Page, username: string, prefs: Record<string, string> = {}) {
  await signIn(page, username, prefs);
  await tab(page, 'nav_tab_dates').click();
  await expect(page.locator('[data-slot="dates-screen"]')).toBeVisible();
}

/** What the venue stand-ins of the dev-backend received, oldest first. */
export async function venueRequests(backend: Backend): Promise<
  Array<{
    service: string;
    method: string;
    path: string;
    query: Array<[string, string]>;
    headers: Record<string, string | undefined>;
    body: string | null;
  }>
> {
  return (await fetch(`${backend.url}/__control/venues/requests`)).json();
}

/** The JSON bodies of the date proposals the dev-backend received. */
export async function proposalBodies(backend: Backend, matchId: number): Promise<unknown[]> {
  const log = (await fetch(`${backend.url}/__control/dates/proposals`)).json() as Promise<
    Array<{ matchId: number; body: unknown }>
  >;
  return (await log).filter((p) => p.matchId === matchId).map((p) => p.body);
}

/** Records what `window.open` and `navigator.share` receive, instead of leaving the page. */
export async function recordOutsideCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[][]; __shared: string[] };
    w.__opened = [];
    w.__shared = [];
    window.open = ((url: string, target: string) => {
      w.__opened.push([String(url), String(target)]);
      return { opener: null } as Window;
    }) as typeof window.open;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string }) => {
        w.__shared.push(data.text);
      },
    });
  });
}

export async function outsideCalls(page: Page): Promise<{ opened: string[][]; shared: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __opened: string[][]; __shared: string[] };
    return { opened: w.__opened, shared: w.__shared };
  });
}

export const PASSWORD_OF_TESTS = PASSWORD;
