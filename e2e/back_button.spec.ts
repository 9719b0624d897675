/*
 * Checks that the phone's back closes the topmost sheet, dialog or chat and leaves what was under
 * it untouched. Most tests start signed in on the shell, open something, go back once and compare
 * the screen with what it held before; the shared helper also checks that the app stays on home.
 * The last test does the same on a settings page opened by its own URL.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedIn } from './settings_helpers';
import { openOverlays, seedDemoAccount, signInToShell, tab } from './shell_helpers';

const DEMO = { username: 'demo', password: 'demo-password' };

/** The phone's back, then the app is still on its home with nothing left over the tabs. */
async function backKeepsHome(page: Page, closed: Locator, under: Locator): Promise<void> {
  // Read while the sheet is still open, so an entry it added is counted: if this gives 5, the
  // final check accepts 5 or fewer. The read does not wait, so callers must have the sheet open
  // already.
  const entries = await page.evaluate(() => history.length);
  await page.goBack();
  await expect(closed).toBeHidden();
  await expect(page).toHaveURL(/\/$/);
  // The caller passes something that was on screen before the sheet opened, which shows that the
  // back did not also change the screen beneath.
  await expect(under).toBeVisible();
  await expect(page.locator('[data-slot="main-shell"]')).toBeVisible();
  // The history entry the sheet took is given back when the sheet closes.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries);
}

test.describe('the phone back button', () => {
  test.beforeEach(async ({ page, backend }) => {
    await seedDemoAccount(backend, DEMO);
    await signInToShell(page, DEMO.username, DEMO.password);
  });

  test('closes the Discover filter sheet and keeps the card under it', async ({ page }) => {
    const name = page.locator('[data-tk="swipe_card_display_name"]');
    await expect(name).toHaveText('Camille, 29');
    await page.locator('[data-tk="swipe_filter_button"]').click();
    const sheet = page.getByRole('dialog', { name: 'Filters' });
    await expect(sheet).toBeVisible();
    await backKeepsHome(page, sheet, name);
    await expect(name).toHaveText('Camille, 29');
    // Opened again, it closes again: the back is taken each time.
    await page.locator('[data-tk="swipe_filter_button"]').click();
    // Waiting here keeps the back from being pressed before the sheet has opened a second time.
    await expect(sheet).toBeVisible();
    await backKeepsHome(page, sheet, name);
  });

  test('closes the Likes filter sheet and keeps the search typed under it', async ({ page }) => {
    await tab(page, 'nav_tab_likes').click();
    const search = page.locator('[data-slot="likes-screen"]').getByRole('searchbox');
    await search.fill('Th');
    await page.getByRole('button', { name: 'Filters' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filters' });
    await expect(sheet).toBeVisible();
    // "Th" still matches Théo, so his card must remain in the filtered list behind the sheet.
    await backKeepsHome(page, sheet, page.getByRole('article', { name: 'Théo' }));
    await expect(search).toHaveValue('Th');
  });

  test('closes the report sheet on My matches and keeps the card under it', async ({ page }) => {
    await tab(page, 'nav_tab_matches').click();
    const theo = page.getByRole('article', { name: 'Théo' });
    await theo.getByRole('button', { name: 'Report' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report Théo' });
    // fill waits for the text box, so it also confirms that the sheet is open. The back must close
    // the sheet even with a draft typed.
    await sheet.getByRole('textbox').fill('Brouillon');
    await backKeepsHome(page, sheet, theo);
    // Nothing was sent, so reporting Théo must still be possible.
    await expect(theo.getByRole('button', { name: 'Report' })).toBeEnabled();
  });

  test('closes the chat opened from a profile, then leaves My matches as it was', async ({ page }) => {
    await tab(page, 'nav_tab_matches').click();
    await page.getByRole('button', { name: 'Photo de Nina' }).click();
    const profile = page.locator('[data-overlay="profile"]');
    await profile.getByRole('button', { name: 'Send a message' }).click();
    const chat = page.locator('[data-overlay="chat"]');
    await expect(chat).toBeVisible();
    await backKeepsHome(page, chat, page.getByRole('article', { name: 'Théo' }));
    // The chat was opened from the profile overlay, yet a single back must leave neither open and
    // land on My matches, not on the profile.
    expect(await openOverlays(page)).toEqual([]);
    await expect(page.locator('[data-slot="matches-screen"]')).toBeVisible();
  });

  test('closes a dialog over a settings page and leaves the page open', async ({ page }) => {
    await tab(page, 'nav_tab_profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-overlay="settings"]');
    await settings.getByRole('button', { name: 'Change password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Change password' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    // The first back may take the dialog alone; the settings overlay under it needs a second one.
    expect(await openOverlays(page)).toEqual(['settings']);
    await page.goBack();
    // Polled because openOverlays reads the page once, and the overlay may still be closing just
    // after the back.
    await expect.poll(() => openOverlays(page)).toEqual([]);
    await expect(page).toHaveURL(/\/$/);
  });
});

test('on a page outside the shell, the back closes its dialog and the page stays', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, '/settings');
  await page.getByRole('button', { name: 'Change password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change password' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  // Here settings is a page with its own URL, not an overlay on home, so the back must use up the
  // dialog without leaving /settings.
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('button', { name: 'Change password' })).toBeVisible();
});
