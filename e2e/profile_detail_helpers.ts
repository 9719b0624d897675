import type { Locator, Page } from '@playwright/test';
import { type Backend, expect } from './fixtures';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

export const DEMO = { username: 'demo', password: 'demo-password' };

/** The profile overlay over the tabs. */
export function profilePage(page: Page): Locator {
  return page.locator('[data-overlay="profile"]');
}

/** Signs in as the demo account (its people, matches, likes and the past date with Théo). */
export async function signInAsDemo(
  page: Page,
  backend: Backend,
  prefs: Record<string, string> = {},
  discovery?: Record<string, unknown>,
): Promise<void> {
  await seedDemoAccount(backend, { ...DEMO, ...(discovery ? { discovery } : {}) });
  await signInToShell(page, DEMO.username, DEMO.password, prefs);
}

/** Opens a person's profile from the photo of their card in the My matches tab. */
export function openFromMatches(page: Page, name: string): Promise<Locator> {
  return openFromTab(page, 'nav_tab_matches', name);
}

/** Opens a person's profile from the photo of their card in the Likes tab. */
export function openFromLikes(page: Page, name: string): Promise<Locator> {
  return openFromTab(page, 'nav_tab_likes', name);
}

async function openFromTab(
  page: Page,
  key: 'nav_tab_matches' | 'nav_tab_likes',
  name: string,
): Promise<Locator> {
  await tab(page, key).click();
  await page.getByRole('button', { name: `Photo de ${name}` }).click();
  const profile = profilePage(page);
  await expect(profile.getByRole('heading', { name })).toBeVisible();
  return profile;
}

/** Adds reviews of a person of the account, as {score, comment?, created_at?}. */
export async function seedReviews(
  backend: Backend,
  username: string,
  who: string,
  reviews: unknown[],
): Promise<void> {
  await fetch(`${backend.url}/__control/ratings/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, with: who, reviews }),
  });
}

/** The bodies of the ratings the backend received, oldest first. */
export async function postedRatings(backend: Backend): Promise<unknown[]> {
  const answer = (await (await fetch(`${backend.url}/__control/ratings/posted`)).json()) as Array<{
    body: unknown;
  }>;
  return answer.map((p) => p.body);
}

/** The stars of the user's own rating, filled or not. */
export async function filledStars(profile: Locator): Promise<number> {
  return profile
    .getByRole('button', { name: /étoile/ })
    .evaluateAll((els) => els.filter((e) => e.hasAttribute('data-filled')).length);
}
