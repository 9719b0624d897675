import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { accountWithProfile, goInApp, signIn } from './settings_helpers';

/** The API paths whose answer the browser's HTTP cache still holds. */
async function cachedApiAnswers(page: Page, paths: string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const held: string[] = [];
    for (const path of all) {
      try {
        await fetch(`/api/v1${path}`, { cache: 'only-if-cached', mode: 'same-origin' });
        held.push(path);
      } catch {
        // Not in the cache.
      }
    }
    return held;
  }, paths);
}

test.describe('session hardening', () => {
  test('no API answer is left in the browser cache after sign-out', async ({ page, backend }) => {
    await accountWithProfile(backend, 'ana');
    await signIn(page, 'ana');
    await page.waitForLoadState('networkidle');
    await goInApp(page, '/settings');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await cachedApiAnswers(page, ['/auth/me', '/profiles/me', '/keys/seed', '/matches'])).toEqual([]);
  });
});
