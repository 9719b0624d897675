/*
 * Checks in a browser what a session leaves behind and what the user is told when sign-in or
 * start-up goes wrong. Accounts are first created on the backend, then the page is driven like a
 * user would; faults set on the backend make chosen requests fail or lag. The two-tab tests open a
 * second page in the same browser context, so both tabs share one stored session and have to react
 * to each other. Steps that must succeed, such as the first sign-in, come before the fault that
 * breaks what follows.
 */
import type { Page } from '@playwright/test';
import { AUTH_KEYS, openLogin, seedAccount, signInWithPassword } from './auth_helpers';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { accountWithProfile, goInApp, PASSWORD, signIn } from './settings_helpers';

/** The API paths whose answer the browser's HTTP cache still holds. */
async function cachedApiAnswers(page: Page, paths: string[]): Promise<string[]> {
  // Runs inside the page because the cache belongs to the browser, not to the test process. Any
  // stored answer counts as held, whatever its status, since `fetch` rejects only when it gets no
  // response.
  return page.evaluate(async (all) => {
    const held: string[] = [];
    for (const path of all) {
      try {
        // `only-if-cached` is accepted only with `same-origin` mode. With another mode `fetch`
        // would throw, the catch would take that for a miss, and the list would come back empty
        // whatever the cache held.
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
    // Lets the requests of the home page finish, so that their answers had the chance to be stored
    // before the sign-out.
    await page.waitForLoadState('networkidle');
    await goInApp(page, '/settings');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await cachedApiAnswers(page, ['/auth/me', '/profiles/me', '/keys/seed', '/matches'])).toEqual([]);
  });

  test('repeated wrong passwords: the sign-in page says to wait, in both languages', async ({
    page,
    backend,
  }) => {
    await seedAccount(backend, { username: 'ana', password: 'correct-horse' });
    // The five guesses, `guess-0` to `guess-4`, go from the test process straight to the backend.
    // The page has seen none of them fail, so its message can only follow from the answer to its
    // own sign-in.
    for (let i = 0; i < 5; i++) {
      await fetch(`${backend.url}/api/v1/auth/jwt/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'ana', password: `guess-${i}` }),
      });
    }
    await openLogin(page);
    // The password is the right one here, so the refusal comes from the earlier attempts and not
    // from a wrong password.
    await signInWithPassword(page, 'ana', 'correct-horse');
    await expect(page.getByRole('alert')).toHaveText('Too many attempts. Try again in a few minutes.');
    // No second sign-in is sent: the alert already on screen has to change language in place.
    await page.getByRole('button', { name: 'Français' }).click();
    await expect(page.getByRole('alert')).toHaveText('Trop de tentatives. Réessayez dans quelques minutes.');
    await expect(page).toHaveURL(/\/login$/);
  });

  for (const mode of ['light', 'dark', 'accessible'] as const) {
    test(`a start-up that gets no answer says so, and Retry goes on at once (${mode})`, async ({
      page,
      backend,
    }) => {
      await accountWithProfile(backend, 'ana');
      await signIn(page, 'ana', { theme_mode: mode });
      await page.waitForLoadState('networkidle');
      // Without `times` the fault outlasts the first request, so automatic retries fail as well
      // until `faults/clear`.
      await backend.fault({ path: '/profiles/me', status: 599 });
      // Installed before the reload, so that the timers of the new start-up run on the controlled
      // clock from their first one.
      await page.clock.install();
      await page.reload();
      await expect(page).toHaveURL(/\/splash$/);
      // Time moves only when the test says: the automatic retries wait.
      await page.clock.pauseAt(Date.now() + 100);
      await expect(page.getByRole('status')).toHaveCount(0);
      await page.clock.runFor(5_000);
      await expect(page.getByRole('status')).toHaveText("Can't reach Verdaly. Check your connection.");
      // The checker needs running timers; the backend still fails meanwhile.
      await page.clock.resume();
      await expectNoSeriousViolations(page);
      // A second ahead, as a busy machine may take a while between the two calls; a retry due
      // meanwhile still meets the failing backend.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      // Cleared while the clock stands still, so no automatic retry can slip in between this and
      // the click.
      await backend.post('faults/clear');
      await page.getByRole('button', { name: 'Retry' }).click();
      // Time moves by a few milliseconds only, far less than the next automatic retry's wait: only
      // the Retry can have loaded the profile.
      await expect
        .poll(async () => {
          // Fires the timers due in the next 10 ms; on a paused clock, code waiting for even a
          // short timer would otherwise never go on.
          await page.clock.runFor(10);
          return new URL(page.url()).pathname;
        })
        .toBe('/');
    });
  }

  test('two tabs hold one account: a sign-out ends the other at once, a sign-in brings it in as that account', async ({
    page,
    backend,
    context,
  }) => {
    await accountWithProfile(backend, 'ana', 'Ana');
    await accountWithProfile(backend, 'ben', 'Ben');
    await signIn(page, 'ana');
    // A page of the same context shares storage and cookies with the first, which is why it
    // reaches the home page without signing in.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other).toHaveURL(/\/$/);
    await other.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await expect(other.getByRole('main')).toContainText('Ana');

    await goInApp(page, '/settings');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Nothing is clicked or reloaded in the second tab: it has to leave by itself.
    await expect(other).toHaveURL(/\/login$/);

    await signInWithPassword(page, 'ben', PASSWORD);
    await expect(page).toHaveURL(/\/$/);
    await expect(other).toHaveURL(/\/$/);
    await other.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await expect(other.getByRole('main')).toContainText('Ben');
    await expect(other.getByRole('main')).not.toContainText('Ana');
  });

  test('two tabs signing in at the same moment with two accounts: one account holds both, the other is signed out on the backend', async ({
    page,
    backend,
    context,
  }) => {
    await accountWithProfile(backend, 'ana', 'Ana');
    await accountWithProfile(backend, 'ben', 'Ben');
    const other = await context.newPage();
    for (const [tab, name] of [
      [page, 'ana'],
      [other, 'ben'],
    ] as const) {
      await openLogin(tab);
      await tab.locator(AUTH_KEYS.loginName).fill(name);
      // `count()` does not wait, but the name field was just filled, so the form is there. The
      // toggle is clicked only when the password field is not on show.
      if ((await tab.locator(AUTH_KEYS.loginPassword).count()) === 0) {
        await tab.locator(AUTH_KEYS.loginModeToggle).click();
      }
      await tab.locator(AUTH_KEYS.loginPassword).fill(PASSWORD);
    }
    // Both answers are held back, so that the two sign-ins overlap.
    await backend.fault({ path: '/auth/jwt/login', delayMs: 300, times: 2 });
    // The listeners are set up before the clicks; set up afterwards, they could miss an answer.
    const answers = [page, other].map((tab) =>
      tab.waitForResponse((r) => r.url().endsWith('/auth/jwt/login')).then((r) => r.json()),
    );
    await Promise.all([page, other].map((tab) => tab.locator(AUTH_KEYS.loginSubmit).click()));
    const [anaPair, benPair] = (await Promise.all(answers)) as Array<{ access_token: string }>;
    const issued = new Map([
      ['ana', anaPair?.access_token],
      ['ben', benPair?.access_token],
    ]);

    const shown = async (tab: Page) => {
      await expect(tab).toHaveURL(/\/$/);
      await tab.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
      const main = tab.getByRole('main');
      await expect(main).toContainText(/Ana|Ben/);
      return (await main.innerText()).includes('Ana') ? 'ana' : 'ben';
    };
    // Either account may win, so the test asks only that both tabs agree, and then works out from
    // the result which token should be dead.
    await expect.poll(async () => (await shown(page)) === (await shown(other))).toBe(true);
    const kept = await shown(page);
    const lost = kept === 'ana' ? 'ben' : 'ana';
    const me = (token: string | undefined) =>
      backend.api('/auth/me', { headers: { authorization: `Bearer ${token}` } }).then((r) => r.status);
    // The sign-in that lost its place on the device no longer works; the one kept does.
    await expect.poll(() => me(issued.get(lost))).toBe(401);
    expect(await me(issued.get(kept))).toBe(200);
  });
});
