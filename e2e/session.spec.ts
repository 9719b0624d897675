/*
 * Checks how a session behaves across page loads: restored after a sign-up, held on the ban page,
 * renewed when the access token has expired, and ended when renewal is refused. The tests prepare
 * accounts and token states through the backend, act in the page, then judge by the address
 * reached and, for renewal, by the requests the backend logged. Accounts that should reach the
 * home page get a profile before signing in, because one without a profile is sent to the
 * onboarding.
 */
import {
  AUTH_KEYS,
  addAuthenticator,
  apiPaths,
  backendSignIn,
  giveProfile,
  openLogin,
  recordPaths,
  seedAccount,
  shownPaths,
  signInWithPassword,
} from './auth_helpers';
import { expect, test } from './fixtures';

test.describe('the session', () => {
  test('a passkey sign-up survives a reload: the stored session is restored', async ({ page }) => {
    // The virtual authenticator has to be in place before the sign-up asks the browser for a
    // passkey.
    await addAuthenticator(page);
    await openLogin(page);
    await page.locator(AUTH_KEYS.loginToRegister).click();
    await page.locator(AUTH_KEYS.registerName).fill('passkey_pat');
    await page.locator(AUTH_KEYS.registerSubmit).click();
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.reload();
    // Restored, not signed out: the account has no profile yet, so the onboarding opens again.
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('a banned account lands on the ban page and stays there', async ({ page, backend }) => {
    // The clock is replaced before the page opens, so its timers run on the fake time and runFor
    // can play one second of them without waiting.
    await page.clock.install();
    await seedAccount(backend, { username: 'mallory', password: 'correct-horse' });
    await backend.post('ban', { username: 'mallory' });
    // Recording starts before the first page, so no address shown on the way to the ban page is
    // missed.
    await recordPaths(page);
    await openLogin(page);
    await signInWithPassword(page, 'mallory', 'correct-horse');
    await expect(page).toHaveURL(/\/ban$/);
    await page.clock.runFor(1000);
    // It never alternates with the sign-in page.
    const paths = await shownPaths(page);
    // Everything from the first /ban onwards must be that single entry: /login, /ban passes, while
    // /login, /ban, /login, /ban leaves three entries and fails.
    expect(paths.slice(paths.indexOf('/ban'))).toEqual(['/ban']);
    await expect(page).toHaveURL(/\/ban$/);
  });

  test('an expired access token is renewed without the person noticing; a refused renewal signs out', async ({
    page,
    backend,
  }) => {
    await seedAccount(backend, { username: 'ana', password: 'correct-horse' });
    await giveProfile(backend, await backendSignIn(backend, 'ana', 'correct-horse'));
    await openLogin(page);
    await signInWithPassword(page, 'ana', 'correct-horse');
    await expect(page).toHaveURL(/\/$/);
    // The sign-in's background steps end first: a page reloaded in the middle of renewing its
    // tokens would lose the renewed pair.
    await page.waitForLoadState('networkidle');

    await backend.post('expire-tokens');
    // The log is emptied after the sign-in, so the count below covers only the requests caused by
    // the reload.
    await backend.post('log/clear');
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    const paths = await apiPaths(backend);
    expect(paths).toContain('POST /auth/refresh');
    // Exactly one renewal is allowed, even if several requests meet the expired token during the
    // start.
    expect(paths.filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);

    // Here the renewal itself is refused, so the reload has no session to restore and ends on the
    // sign-in page.
    await backend.post('revoke-tokens');
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-in page reloaded waits on the splash page, then comes back to itself', async ({
    page,
    backend,
  }) => {
    await seedAccount(backend, { username: 'ana', password: 'correct-horse' });
    await giveProfile(backend, await backendSignIn(backend, 'ana', 'correct-horse'));
    await openLogin(page);
    await signInWithPassword(page, 'ana', 'correct-horse');
    await expect(page).toHaveURL(/\/$/);
    await page.waitForLoadState('networkidle');
    const settingsPage = page.locator('[data-tk="settings_notifications"]');
    // The settings are opened by their address, a full load, so the session is already restored
    // once here before the reload repeats it.
    await page.goto('/settings');
    await expect(settingsPage).toBeVisible();
    await page.reload();
    await expect(settingsPage).toBeVisible();
    // The address is checked as well, since coming back to the home page would mean the place was
    // lost during the restore.
    await expect(page).toHaveURL(/\/settings$/);
  });
});
