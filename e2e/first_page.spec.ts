/*
 * Checks what a person sees between the first byte and the moment the app is running, and that the
 * handover loses nothing. `holdEntryScript` widens that gap: a test installs it, navigates with
 * `waitUntil: 'commit'`, looks at or types into the page drawn from the HTML, then releases the
 * script. Without "commit" the fixture's `goto` would wait for an app that cannot start before the
 * release. `watchPage` also goes before the navigation, to catch errors from the start. The last
 * test holds nothing back and follows the service worker instead.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitUntilInteractive } from './fixtures';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

/** Where the sign-in page's parts are drawn, to compare before and after the app takes it over. */
function layoutOf(page: Page) {
  // Whole pixels, so 119.6 and 120.4 compare as equal. A missing part leaves its selector alone in
  // the row, so the comparison fails if it is there only before or only after.
  return page.evaluate(() =>
    ['main img', 'input[name="username"]', '[data-tk="login_submit_button"]', 'footer'].map((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box
        ? [selector, Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)]
        : [selector];
    }),
  );
}

/** Every error the page logs (a failed hydration is one), and every layout shift it records. */
async function watchPage(page: Page) {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  // Runs ahead of the page's own scripts at each load, so the list starts empty every time;
  // `buffered` hands over the shifts recorded before the observer existed.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return {
    errors,
    shifts: () => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts),
  };
}

/** Holds the app's entry script until the returned `release` is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release = () => {};
  // The function given to a Promise runs at once, so `release` is already the real resolver when
  // it is returned. Once resolved, later requests for the script pass without waiting.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the first page', () => {
  test('is drawn before the scripts; a name typed meanwhile is kept and nothing moves', async ({ page }) => {
    const watched = await watchPage(page);
    // The app's entry script arrives only once the person has typed.
    const release = await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const name = page.getByRole('textbox', { name: 'Username' });
    await expect(name).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login with passkey' })).toBeVisible();
    await name.fill('early_bird');
    // Measured after the typing, so that both measurements are of a page holding the same name.
    const before = await layoutOf(page);

    release();
    await waitUntilInteractive(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(name).toHaveValue('early_bird');
    expect(await layoutOf(page)).toEqual(before);
    expect(await watched.shifts()).toEqual([]);

    // The page is the app's: its controls work, and the name stays through a re-render.
    await page.getByRole('button', { name: 'Password mode' }).click();
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeVisible();
    await expect(name).toHaveValue('early_bird');
    // Checked last, so that errors from the click and the re-render count as well.
    expect(watched.errors).toEqual([]);
  });

  test('a stored dark appearance replaces the drawn page at once, keeping the typed name', async ({
    page,
  }) => {
    const watched = await watchPage(page);
    // Stored before the page's own scripts run, so the app finds the choice at its first read.
    await page.addInitScript(() => localStorage.setItem('verdaly.theme_mode', 'dark'));
    const release = await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const name = page.getByRole('textbox', { name: 'Username' });
    await name.fill('night_owl');
    release();
    await waitUntilInteractive(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.getByRole('button', { name: 'Light' })).toBeVisible();
    await expect(name).toHaveValue('night_owl');
    expect(watched.errors).toEqual([]);
  });
});

test.describe('a returning person', () => {
  test('signed in on this device, sees the splash page before the scripts, never the sign-in form; signed out, the form again', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, { username: 'demo', password: 'demo-password' });
    await signInToShell(page, 'demo', 'demo-password');
    // Installed after the sign-in, which needs the script; the reload is the first load held back.
    const release = await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    const splash = page.locator('[data-slot="splash-screen"]');
    const name = page.getByRole('textbox', { name: 'Username' });
    await expect(splash).toBeVisible();
    await expect(name).toBeHidden();
    release();
    await expect(page.getByRole('heading', { name: 'Discover' })).toBeVisible();
    // `toBeHidden` above would also pass for an element that is in the page but not shown; from
    // here both must be gone from it.
    await expect(splash).toHaveCount(0);
    await expect(name).toHaveCount(0);

    await tab(page, 'nav_tab_profile').click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The first hold is already released; it is removed so that only the new one answers for the
    // script.
    await page.unrouteAll();
    const releaseAgain = await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(name).toBeVisible();
    await expect(splash).toBeHidden();
    releaseAgain();
    await waitUntilInteractive(page);
    await expect(name).toBeVisible();
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the service worker installs once the page has loaded; a second visit opens offline', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __registeredWhen: string[] };
      w.__registeredWhen = [];
      const register = ServiceWorkerContainer.prototype.register;
      // Notes the document's state, then registers as usual with the same receiver and arguments.
      ServiceWorkerContainer.prototype.register = function (...args) {
        w.__registeredWhen.push(document.readyState);
        return register.apply(this, args);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login with passkey' })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // One entry means a single registration; "complete" means the document and its resources had
    // loaded by then.
    expect(
      await page.evaluate(() => (window as unknown as { __registeredWhen: string[] }).__registeredWhen),
    ).toEqual(['complete']);

    await context.setOffline(true);
    // The same context shares the service worker and its caches, but the fixture wrapped only its
    // own page's `goto`, hence the explicit wait below.
    const second = await context.newPage();
    await second.goto('/');
    await waitUntilInteractive(second);
    await expect(second).toHaveURL(/\/login$/);
    await second.getByRole('button', { name: 'Password mode' }).click();
    await expect(second.getByRole('textbox', { name: 'Password' })).toBeVisible();
    await context.setOffline(false);
  });
});
