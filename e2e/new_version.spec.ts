import type { Page } from '@playwright/test';
import { AUTH_KEYS } from './auth_helpers';
import { expectNoSeriousViolations } from './axe';
import { composer, matchedPair, openConversation, signInWithKey } from './chat_helpers';
import { buildNewVersion, DeployHost, entryScriptOf, NEW_BUILD, OLD_BUILD } from './deploy_helpers';
import { test as base, expect } from './fixtures';
import { editorPage } from './profile_editor_helpers';
import { tab } from './shell_helpers';

/** The failed screen's action is the kit's primary button; axe names it by either class. */
const SCREEN_FAILURE_CONTRASTS = ['.screen-failure-action', '.text-primary-foreground'].map((target) => ({
  target,
  why: 'the primary button: #FFF1F2 on #E73567',
}));

/** Each test has a host of its own, first serving the old version; the app is opened there. */
const test = base.extend<{ host: DeployHost }>({
  host: async ({ servers }, use, testInfo) => {
    const port = Number(process.env.E2E_APP_PORT ?? 4173) + 20 + testInfo.parallelIndex;
    const host = new DeployHost(port, Number(new URL(servers.backendUrl).port));
    await host.deploy(OLD_BUILD);
    try {
      await use(host);
    } finally {
      await host.close();
    }
  },
  baseURL: async ({ host }, use) => {
    await use(host.url);
  },
});

test.beforeAll(() => {
  test.setTimeout(120_000);
  buildNewVersion();
});

/** The first page's script the page runs. */
function runningEntry(page: Page): Promise<string | null> {
  return (
    page
      .evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null)
      // Between two pages while the app reloads itself.
      .catch(() => null)
  );
}

const TYPED = 'Shall we meet at the market on Saturday?';

test.describe('a new version deployed while the app is open', () => {
  test('a screen not opened yet says a new version is available; Reload brings it, and the typed text stays', async ({
    page,
    backend,
    host,
  }) => {
    const { matchId, anaId } = await matchedPair(backend);
    await signInWithKey(backend, page, 'Ana', anaId);
    expect(await runningEntry(page)).toBe(entryScriptOf(OLD_BUILD));
    await openConversation(page, matchId, 'Ben');
    await composer(page).fill(TYPED);

    await host.deploy(NEW_BUILD);
    // The editor's code was never loaded, and the host holds only the new version's files now.
    await tab(page, 'nav_tab_profile').click();
    await page.locator('[data-slot="settings-tile"]', { hasText: 'My profile' }).click();
    const notice = page.locator('[data-overlay="editProfile"]').getByRole('alert');
    await expect(notice).toHaveText(/A new version of Verdaly is available/);
    await expectNoSeriousViolations(page, {
      allowedContrast: SCREEN_FAILURE_CONTRASTS,
    });

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible({ timeout: 15_000 });
    expect(await runningEntry(page)).toBe(entryScriptOf(NEW_BUILD));
    await tab(page, 'nav_tab_profile').click();
    await page.locator('[data-slot="settings-tile"]', { hasText: 'My profile' }).click();
    await expect(editorPage(page)).toBeVisible();
    await openConversation(page, matchId, 'Ben');
    await expect(composer(page)).toHaveValue(TYPED);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('at a start on the sign-in page, the waiting version is taken without asking', async ({
      page,
      host,
    }) => {
      await page.goto('/login');
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 20_000,
      });
      await host.deploy(NEW_BUILD);
      // The next start runs the kept old version, which finds the new one and lets it in.
      await page.reload({ waitUntil: 'commit' });
      await expect.poll(() => runningEntry(page), { timeout: 20_000 }).toBe(entryScriptOf(NEW_BUILD));
      await expect(page.locator(AUTH_KEYS.loginSubmit)).toBeVisible();
      await expect(page.getByText('A new version is available')).toHaveCount(0);
    });

    test('the waiting version is offered in a snack bar; Reload takes it and keeps the composer text', async ({
      page,
      backend,
      host,
    }) => {
      const { matchId, anaId } = await matchedPair(backend);
      await signInWithKey(backend, page, 'Ana', anaId);
      // The worker installed on this first visit takes the page over at once.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 20_000,
      });
      await openConversation(page, matchId, 'Ben');
      await composer(page).fill(TYPED);

      await host.deploy(NEW_BUILD);
      // Coming back to view, the app looks for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const offer = page.locator('[data-sonner-toast]', { hasText: 'A new version is available' });
      await expect(offer).toBeVisible({ timeout: 20_000 });
      // Until it is taken, the page runs the old version.
      expect(await runningEntry(page)).toBe(entryScriptOf(OLD_BUILD));
      await expect(composer(page)).toHaveValue(TYPED);
      await expectNoSeriousViolations(page);

      const reloaded = page.waitForEvent('load');
      await offer.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await expect(page.locator('[data-slot="main-shell"]')).toBeVisible({ timeout: 15_000 });
      expect(await runningEntry(page)).toBe(entryScriptOf(NEW_BUILD));
      await openConversation(page, matchId, 'Ben');
      await expect(composer(page)).toHaveValue(TYPED);
    });
  });
});
