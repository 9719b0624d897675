/*
 * Drives the menu of a conversation tile: reporting, blocking and allowing date proposals, a block
 * that fails, and the accessibility of the open menu in three themes. Each test starts from a
 * seeded account on the messages tab. Actions go through the page, but their results are read from
 * the backend over HTTP, so a changed label without a stored change does not pass.
 */
import type { Page } from '@playwright/test';
import { type AllowedContrast, expectNoSeriousViolations } from './axe';
import { type Backend, expect, test } from './fixtures';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

const PASSWORD = 'demo-password';

async function openMessages(page: Page, backend: Backend, prefs: Record<string, string> = {}): Promise<void> {
  await seedDemoAccount(backend, { username: 'demo', password: PASSWORD });
  await signInToShell(page, 'demo', PASSWORD, prefs);
  await tab(page, 'nav_tab_messages').click();
  await expect(page.locator('[data-slot="conversation-tile"]', { hasText: 'Alice' })).toBeVisible();
}

function menuOf(page: Page, name: string) {
  return page
    .locator('[data-slot="conversation-tile"]', { hasText: name })
    .getByRole('button', { name: 'More actions' });
}

/**
 * Logs in by itself, apart from the page's session, so the answer is what the backend holds and
 * not what the page shows. A name without a match gives false too.
 */
async function dateBlocked(backend: Backend, name: string): Promise<boolean> {
  const login = await fetch(`${backend.url}/api/v1/auth/jwt/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: PASSWORD }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const matches = (await (
    await fetch(`${backend.url}/api/v1/matches`, { headers: { authorization: `Bearer ${access_token}` } })
  ).json()) as Array<{ other_display_name: string; date_blocked_by_me: boolean }>;
  return matches.find((m) => m.other_display_name === name)?.date_blocked_by_me ?? false;
}

test.describe('the conversation menu', () => {
  test('reports from the menu, which then says "Already reported"; blocks and allows date proposals again', async ({
    page,
    backend,
  }) => {
    await openMessages(page, backend);
    await menuOf(page, 'Alice').click();
    await page.getByRole('menuitem', { name: 'Report' }).click();
    const sheet = page.getByRole('dialog', { name: 'Report Alice' });
    await sheet.getByRole('button', { name: 'Other' }).click();
    await sheet.getByRole('textbox').fill('Asked for money twice');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toBeHidden();
    const reports = (await (await fetch(`${backend.url}/__control/reports`)).json()) as unknown[];
    // The array must hold exactly one report; its other fields are left open.
    expect(reports).toEqual([
      expect.objectContaining({ category: 'other', reason: 'Asked for money twice' }),
    ]);
    await menuOf(page, 'Alice').click();
    await expect(page.getByRole('menuitem', { name: 'Already reported' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The menu is still open after the check, so it is closed here for the next click to open it
    // again.
    await page.keyboard.press('Escape');

    await menuOf(page, 'Alice').click();
    await page.getByRole('menuitem', { name: 'Block date proposals' }).click();
    // The click returns before the change is stored, hence the poll.
    await expect.poll(() => dateBlocked(backend, 'Alice')).toBe(true);
    await menuOf(page, 'Alice').click();
    await page.getByRole('menuitem', { name: 'Allow date proposals' }).click();
    await expect.poll(() => dateBlocked(backend, 'Alice')).toBe(false);

    // Only the next PATCH to a match fails. The reads in dateBlocked use POST and GET, so they do
    // not use up the fault.
    await backend.fault({ method: 'PATCH', path: '/matches/*', status: 500, times: 1 });
    await menuOf(page, 'Alice').click();
    await page.getByRole('menuitem', { name: 'Block date proposals' }).click();
    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    // One read is enough here: the error message shows that the request has already been answered.
    expect(await dateBlocked(backend, 'Alice')).toBe(false);
  });

  for (const mode of ['light', 'dark', 'accessible'] as const) {
    test(`no serious accessibility violation in the open menu, ${mode}`, async ({ page, backend }) => {
      await openMessages(page, backend, { theme_mode: mode });
      await menuOf(page, 'Alice').click();
      await expect(page.getByRole('menu')).toBeVisible();
      // The accessible theme gets no contrast exception; the other two share one.
      const allowedContrast: AllowedContrast[] =
        mode === 'accessible'
          ? []
          : [{ target: '.menu-item', why: 'the delete item in the brand pink #E73567 on the popover' }];
      await expectNoSeriousViolations(page, { include: '[role="menu"]', allowedContrast });
    });
  }
});
