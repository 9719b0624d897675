import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { composer, matchedPair, openConversation, signInWithKey } from './chat_helpers';
import { expect, test } from './fixtures';
import { editorPage, openEditorFromProfileTab } from './profile_editor_helpers';
import { PASSWORD } from './settings_helpers';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

/** The failed screen's action is the kit's primary button; axe names it by either class. */
const SCREEN_FAILURE_CONTRASTS = ['.screen-failure-action', '.text-primary-foreground'].map((target) => ({
  target,
  why: 'the primary button: #FFF1F2 on #E73567',
}));

/** The sealed entry of the tab's drafts in the secure store, as stored (null: none). */
function keptDrafts(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('verdaly-secure');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(null);
          const get = db.transaction('values').objectStore('values').get('unsent_drafts');
          get.onsuccess = () => resolve(get.result === undefined ? null : JSON.stringify(get.result));
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );
}

/** Waits until the tab's drafts are written anew after a change. */
async function draftsWrittenSince(page: Page, before: string | null): Promise<void> {
  await expect.poll(() => keptDrafts(page)).not.toBe(before);
}

test.describe('an app left open', () => {
  test('an unsent message and a profile edit survive a reload; they are gone after sign-out', async ({
    page,
    backend,
  }) => {
    const { matchId, anaId } = await matchedPair(backend);
    await signInWithKey(backend, page, 'Ana', anaId);
    await openConversation(page, matchId, 'Ben');
    let before = await keptDrafts(page);
    await composer(page).fill('See you at eight at the market?');
    await draftsWrittenSince(page, before);

    await tab(page, 'nav_tab_profile').click();
    await openEditorFromProfileTab(page, 'My profile', 'Ana');
    const name = editorPage(page).locator('input[data-slot="input"]').first();
    before = await keptDrafts(page);
    await name.fill('Ana Maria');
    await draftsWrittenSince(page, before);

    await page.reload();
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible();
    await openEditorFromProfileTab(page, 'My profile', 'Ana Maria');
    await openConversation(page, matchId, 'Ben');
    await expect(composer(page)).toHaveValue('See you at eight at the market?');

    // Signed out and in again: nothing typed by the account is left on the device.
    await tab(page, 'nav_tab_profile').click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => keptDrafts(page)).toBeNull();
    await signInToShell(page, 'Ana', PASSWORD);
    await openEditorFromProfileTab(page, 'My profile', 'Ana');
    await openConversation(page, matchId, 'Ben');
    await expect(composer(page)).toHaveValue('');
  });

  test('a screen that throws while it is drawn shows its message and Retry, the rest of the app stays', async ({
    page,
    backend,
  }) => {
    // The Likes tab, and the report sheet's host beside the tabs.
    await page.addInitScript(() => sessionStorage.setItem('verdaly.draw_fault', 'tab:1,addon:3'));
    await seedDemoAccount(backend, { username: 'demo', password: PASSWORD });
    await signInToShell(page, 'demo', PASSWORD);
    await expect(page.locator('[data-slot="swipe-screen"]')).toBeVisible();
    await tab(page, 'nav_tab_likes').click();
    const failure = page.locator('[data-tab="1"]').getByRole('alert');
    await expect(failure).toHaveText(/This screen could not be shown\./);
    // A part without a place of its own says so in a card over the screen.
    const card = page.locator('[data-slot="screen-failure"][data-look="card"]');
    await expect(card).toHaveText(/This screen could not be shown\./);
    await expectNoSeriousViolations(page, {
      allowedContrast: SCREEN_FAILURE_CONTRASTS,
    });

    await page.evaluate(() => sessionStorage.removeItem('verdaly.draw_fault'));
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('[data-slot="likes-screen"]')).toBeVisible();
    await expect(failure).toHaveCount(0);
    await card.getByRole('button', { name: 'Retry' }).click();
    await expect(card).toHaveCount(0);
  });

  test('"Propose a date" whose code cannot be loaded says so instead of doing nothing', async ({
    page,
    backend,
  }) => {
    const { matchId, anaId } = await matchedPair(backend);
    // A deploy took the sheet's code away from the host, before the app could load it ahead (the
    // Dates tab loads it once the main thread is idle).
    await page.route('**/assets/date_proposal_sheet-*', (route) => route.fulfill({ status: 404, body: '' }));
    await signInWithKey(backend, page, 'Ana', anaId);
    await openConversation(page, matchId, 'Ben');
    await page.getByRole('button', { name: 'Propose a date' }).click();
    const sheet = page.locator('[data-slot="code-load-failure"]');
    await expect(sheet.getByRole('alert')).toHaveText(/A new version of Verdaly is available/);
    await expect(sheet.getByRole('button', { name: 'Reload' })).toBeVisible();
    await expectNoSeriousViolations(page, { allowedContrast: SCREEN_FAILURE_CONTRASTS });
  });

  test('a refresh answer lost after the backend rotated keeps the person signed in; the lists load', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, { username: 'demo', password: PASSWORD });
    await signInToShell(page, 'demo', PASSWORD);
    await page.waitForLoadState('networkidle');

    // The backend renews the pair; a proxy on the way loses the answer.
    let refreshes = 0;
    await page.route('**/api/v1/auth/refresh', async (route) => {
      refreshes++;
      if (refreshes > 1) return route.continue();
      await route.fetch();
      await route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' });
    });
    await backend.post('expire-tokens');
    await backend.post('log/clear');
    await tab(page, 'nav_tab_likes').click();
    // Back from the background: the lists reload under the expired token.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    const lists = ['GET /matches', 'GET /dates', 'GET /swipes', 'GET /profiles/me'];
    await expect
      .poll(
        async () => {
          const log = await backend.log();
          return lists.filter((path) =>
            log.some((l) => `${l.method} ${l.path}` === path && l.status === 200),
          );
        },
        // The lists' own retries wait their turn behind the renewal.
        { timeout: 15_000 },
      )
      .toEqual(lists);
    expect(refreshes).toBe(2);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-slot="likes-screen"] [data-slot="person-card"]').first()).toBeVisible();

    // Still signed in after a reload: the stored pair is the backend's current one.
    await page.unroute('**/api/v1/auth/refresh');
    await page.reload();
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible();
  });
});
