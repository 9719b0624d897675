import type { Locator, Page } from '@playwright/test';
import { type Backend, expect } from './fixtures';
import { openOverlays, seedDemoAccount, signInToShell } from './shell_helpers';

export const DEMO = { username: 'demo', password: 'demo-password' } as const;

/**
 * Signs in as an account with the demo data around it (or the discovery set given) and waits for
 * the first card of the Discover tab, or its empty state when the deck is empty.
 */
export async function openDiscover(
  page: Page,
  backend: Backend,
  {
    prefs = {},
    discovery,
    supporter = false,
    waitForDeck = true,
  }: {
    prefs?: Record<string, string>;
    discovery?: Record<string, unknown>;
    supporter?: boolean;
    waitForDeck?: boolean;
  } = {},
): Promise<void> {
  await seedDemoAccount(backend, { ...DEMO, ...(discovery ? { discovery } : {}) });
  if (supporter) await backend.post('accounts/supporter', { username: DEMO.username, is_supporter: true });
  await signInToShell(page, DEMO.username, DEMO.password, prefs);
  if (!waitForDeck) return;
  await expect(
    page.locator('[data-tk="swipe_card_display_name"], [data-tk="swipe_empty_state"]'),
  ).toBeVisible();
}

/** The name line of the card on top. */
export function cardName(page: Page): Locator {
  return page.locator('[data-tk="swipe_card_display_name"]');
}

/** The index of the photo on show, from the position bars. */
export async function shownPhoto(page: Page): Promise<number> {
  return page
    .locator('[data-slot="photo-position-bars"] > div')
    .evaluateAll((bars) => bars.findIndex((b) => b.hasAttribute('data-current')));
}

/** The query strings of the deck requests, oldest first. */
export async function nearbyQueries(backend: Backend): Promise<string[]> {
  return (await fetch(`${backend.url}/__control/discovery/nearby-queries`)).json();
}

/** The swipes the app sent, as "METHOD /path" entries of the request log. */
export async function swipeRequests(backend: Backend): Promise<number> {
  return (await backend.log()).filter((e) => e.method === 'POST' && e.path === '/swipes').length;
}

export async function expectOverlays(page: Page, overlays: string[]): Promise<void> {
  await expect.poll(() => openOverlays(page)).toEqual(overlays);
}
