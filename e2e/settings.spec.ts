/*
 * Exercises the settings page, the block list, the supporter page and the same screens opened over
 * the tabs, against a backend whose state the tests set and read directly. Most flows pair what
 * the page shows with what the backend holds, since the page may change before the save is
 * answered. Refusals come from one-time faults, so that a repeated action then meets the normal
 * backend. Moves inside the app go through `goInApp`, which keeps the page's memory; a reload is
 * used where a fresh start is the point. A last set of tests takes screenshots when a folder is
 * given.
 */
import type { Page } from '@playwright/test';
import { AUTH_KEYS, signInWithPassword } from './auth_helpers';
import { expect, test } from './fixtures';
import {
  accountWithProfile,
  backendKnows,
  goInApp,
  makePasskeyOnly,
  notifPrefsPuts,
  openSignedIn,
  PASSWORD,
  passwordWorks,
  seedContacts,
  signIn,
  storedContacts,
} from './settings_helpers';

test.describe('settings page', () => {
  test('a notification switch sends all seven keys; a refused save puts it back', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, '/settings');
    const likes = page.getByRole('switch', { name: 'Likes' });
    await expect(likes).toBeEnabled();
    await likes.click();
    await expect(likes).not.toBeChecked();
    // The switch moves without waiting for the save, so the request is polled for. Exactly one
    // must arrive, and its body holds the six unchanged values beside `new_like: false`, not just
    // the difference.
    await expect.poll(() => notifPrefsPuts(backend)).toHaveLength(1);
    expect((await notifPrefsPuts(backend))[0]).toEqual({
      new_nearby: true,
      new_like: false,
      new_match: true,
      new_message: true,
      date_proposed: true,
      date_accepted: true,
      date_refused: true,
    });

    // `times: 1` spends the fault on the next save alone. Afterwards `Dates` must be on again
    // while `Likes`, saved earlier, stays off: undoing a refused change must not undo the one
    // before it.
    await backend.fault({ method: 'PUT', path: '/notifications/prefs', status: 500, times: 1 });
    const dates = page.getByRole('switch', { name: 'Dates' });
    await dates.click();
    await expect(page.getByText('Your notification change could not be saved.')).toBeVisible();
    await expect(dates).toBeChecked();
    await expect(likes).not.toBeChecked();
  });

  test('changes the password of a password account, each refusal told once', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/settings');
    await page.getByRole('button', { name: 'Change password' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Current password').fill('not-my-password');
    await dialog.getByLabel('New password').fill('brand-new-pass');
    await dialog.getByLabel('Confirm password').fill('brand-new-pass');
    const save = dialog.getByRole('button', { name: 'Save' });
    await save.click();
    await expect(dialog.getByRole('alert')).toHaveText('Mot de passe actuel incorrect.');

    // Only the current password is typed again. The new one and its confirmation must still be in
    // the form after the refusal, or the saves below would send empty fields.
    await dialog.getByLabel('Current password').fill(PASSWORD);
    for (const [code, text] of [
      ['PASSWORD_TOO_SHORT', 'Minimum 8 caractères.'],
      ['PASSWORDS_DO_NOT_MATCH', 'Les mots de passe ne correspondent pas.'],
    ]) {
      // Each fault answers one save with a `detail` code, which the dialog has to turn into its
      // text. After the two rounds no fault is left, so the third save reaches the backend's own
      // handling.
      await backend.fault({ path: '/auth/set-password', status: 400, body: { detail: code }, times: 1 });
      await save.click();
      // The locator has to match a single element, so a second alert in the dialog would fail this
      // line as well as a wrong text.
      await expect(dialog.getByRole('alert')).toHaveText(text!);
    }
    await save.click();
    await expect(page.getByText('Password updated!')).toBeVisible();
    await expect(dialog).toBeHidden();
    // Signs in separately from the page, which proves that the backend took the new password and
    // not just that the page said so.
    expect(await passwordWorks(backend, 'ana', 'brand-new-pass')).toBe(true);
  });

  test('sets a first password on a passkey-only account', async ({ page, backend }) => {
    await accountWithProfile(backend, 'pat');
    // The sign-in needs the password, so it has to come before `makePasskeyOnly`.
    await signIn(page, 'pat', { locale: 'fr' });
    await makePasskeyOnly(backend, 'pat');
    // The password went away on the server after this device loaded the account: the next start
    // reads it afresh.
    await page.reload();
    // `goInApp` changes the history and sends a `popstate` event, which does nothing until the
    // reloaded app is running and listening.
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible();
    await goInApp(page, '/settings');
    await page.getByRole('button', { name: 'Definir un mot de passe' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByLabel('Mot de passe actuel')).toHaveCount(0);
    await dialog.getByLabel('Nouveau mot de passe').fill('first-password');
    await dialog.getByLabel('Confirmer le mot de passe').fill('first-password');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Mot de passe mis a jour !')).toBeVisible();
    // The button changes its label without a reload: the page has to learn from its own save that
    // the account now has a password.
    await expect(page.getByRole('button', { name: 'Modifier le mot de passe' })).toBeVisible();
    expect(await passwordWorks(backend, 'pat', 'first-password')).toBe(true);
  });

  test('renews the recovery code and copies it', async ({ page, backend, context }) => {
    // Writing lets the page copy; reading is for the test, which compares the clipboard with the
    // code on screen further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignedIn(page, backend, '/settings');
    await page.getByRole('button', { name: 'Recovery code' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Regenerate' }).click();
    const code = dialog.getByRole('status');
    // Three groups of four capitals or digits, such as `AB12-CD34-EF56`.
    await expect(code).toHaveText(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    await dialog.getByRole('button', { name: 'Copy code' }).click();
    await expect(page.getByText('Code copied!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());
  });

  test('deletes the account and ends on the sign-in page', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/settings');
    // The first deletion is refused once: the user must stay on the settings page and the account
    // must still exist. The second try, through a newly opened dialog, goes through.
    await backend.fault({ method: 'DELETE', path: '/profiles/me', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Your account could not be deleted. Please try again.')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    expect(await backendKnows(backend, 'ana')).toBe(true);

    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await backendKnows(backend, 'ana')).toBe(false);
    // A fresh start has to end on the sign-in page too, so no stored session may bring the deleted
    // account back.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('block list page', () => {
  const people = [
    { user_id: 101, display_name: 'Zoé', is_blocked: false },
    { user_id: 102, display_name: 'Bob', is_blocked: true },
    { user_id: 103, display_name: 'Chloé', is_blocked: false },
  ];
  // `allTextContents()` reads the rows at once without waiting, so its callers wrap it in
  // `expect.poll`.
  const rowNames = (page: Page) =>
    page.locator('[data-slot="contact-tile"] p.font-semibold').allTextContents();

  test('searches, blocks, and puts a refused unblock back', async ({ page, backend }) => {
    await accountWithProfile(backend, 'ana');
    await seedContacts(backend, 'ana', people);
    await signIn(page, 'ana');
    await goInApp(page, '/settings/blacklist');
    // Blocked people come first and each group keeps the seeded order: Bob is the one blocked,
    // then Zoé and Chloé, who are not sorted by name. Once Zoé is blocked too, the list below
    // becomes Zoé, Bob, Chloé.
    await expect.poll(() => rowNames(page)).toEqual(['Bob', 'Zoé', 'Chloé']);

    // Capitals on purpose: `CHL` has to find `Chloé`, so the search ignores case.
    await page.getByRole('searchbox').fill('CHL');
    await expect.poll(() => rowNames(page)).toEqual(['Chloé']);
    await page.getByRole('searchbox').fill('xyz');
    await expect(page.getByText('No results for "xyz"')).toBeVisible();
    // Brings the full list back, as Zoé's row is needed next.
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();

    // Role names match as parts of a text, ignoring case, so `Block` would also match the
    // `Unblock` button in Bob's row. Narrowing to Zoé's row first leaves one button.
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Zoé' })
      .getByRole('button', { name: 'Block' })
      .click();
    await page.getByRole('dialog', { name: 'Block Zoé?' }).getByRole('button', { name: 'Block' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Zoé', 'Bob', 'Chloé']);
    await expect
      .poll(async () => (await storedContacts(backend, 'ana')).find((c) => c.user_id === 101)?.is_blocked)
      .toBe(true);

    // The refusal comes after 300 ms, which leaves time for the row to show Bob as unblocked
    // before the answer arrives. The test then wants the mark back on screen and the backend's
    // entry unchanged.
    await backend.fault({ method: 'DELETE', path: '/blacklist/102', status: 500, delayMs: 300, times: 1 });
    await page
      .getByRole('listitem')
      .filter({ hasText: 'Bob' })
      .getByRole('button', { name: 'Unblock' })
      .click();
    await page.getByRole('dialog', { name: 'Unblock Bob?' }).getByRole('button', { name: 'Unblock' }).click();
    await expect(page.getByText('Action failed')).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'Bob' }).getByText('Blocked')).toBeVisible();
    expect((await storedContacts(backend, 'ana')).find((c) => c.user_id === 102)?.is_blocked).toBe(true);
  });

  test('after signing out and in as another account, shows that account’s list', async ({
    page,
    backend,
  }) => {
    await accountWithProfile(backend, 'ana');
    await accountWithProfile(backend, 'ben', 'Ben');
    await seedContacts(backend, 'ana', people);
    await seedContacts(backend, 'ben', [{ user_id: 201, display_name: 'Yann', is_blocked: false }]);
    await signIn(page, 'ana');
    await goInApp(page, '/settings/blacklist');
    await expect.poll(() => rowNames(page)).toEqual(['Bob', 'Zoé', 'Chloé']);

    await goInApp(page, '/settings');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The app is not restarted between the two accounts, so a list kept in memory would still show
    // Ana's three people here instead of Yann.
    await signInWithinApp(page, 'ben');
    await goInApp(page, '/settings/blacklist');
    await expect.poll(() => rowNames(page)).toEqual(['Yann']);
  });
});

/**
 * Signs in on the sign-in page already on screen. Unlike `signIn` it does not call `openLogin`, so
 * the caller must have arrived at `/login` first; the wait for the submit button makes sure that
 * the form is drawn.
 */
async function signInWithinApp(page: Page, username: string) {
  await expect(page.locator(AUTH_KEYS.loginSubmit)).toBeVisible();
  await signInWithPassword(page, username, PASSWORD);
  await expect(page).toHaveURL(/\/$/);
}

test.describe('supporter page', () => {
  test('registers the donation e-mail, shows the mark and opens the donation page', async ({
    page,
    backend,
  }) => {
    // The route is set on the context, because a route set on the page would not catch the first
    // request of the popup. The donation site is thus never contacted.
    await page
      .context()
      .route('https://buymeacoffee.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Donate</title>' }),
      );
    await openSignedIn(page, backend, '/subscription');
    const donate = page.getByRole('button', { name: 'Buy us a coffee' });
    await expect(donate).toBeDisabled();
    await page.getByRole('textbox').fill('  ana@example.com ');
    await page.getByRole('button', { name: 'Save email' }).click();
    await expect(page.getByText('✓ Email registered')).toBeVisible();
    await expect(donate).toBeEnabled();
    // Waiting starts before the click, since the popup could open before a later listener is in
    // place.
    const popup = page.waitForEvent('popup');
    await donate.click();
    expect((await popup).url()).toMatch(/^https:\/\/buymeacoffee\.com\//);

    // Leaving and returning without a reload makes the page show the saved address again, not just
    // what was typed.
    await goInApp(page, '/');
    await goInApp(page, '/subscription');
    await expect(page.getByRole('textbox')).toHaveValue('ana@example.com');
    await expect(page.getByText('✓ Email registered')).toBeVisible();
  });
});

// Screenshots for a visual check, only when asked for: SETTINGS_SHOTS_DIR=/tmp/shots-… .
test.describe('screenshots', () => {
  const dir = process.env.SETTINGS_SHOTS_DIR;
  // Skips the whole group when no folder is given, so `dir` is always set where `shot` builds a
  // path.
  test.skip(!dir, 'set SETTINGS_SHOTS_DIR to take them');
  // Three appearances times two languages give six tests with eight pictures each. The names carry
  // both, as in `settings-top-dark-fr.png`, so no test overwrites another's files.
  for (const mode of ['light', 'dark', 'accessible']) {
    for (const locale of ['en', 'fr']) {
      test(`${mode} ${locale}`, async ({ page, backend }) => {
        const shot = (name: string) => page.screenshot({ path: `${dir}/${name}-${mode}-${locale}.png` });
        await accountWithProfile(backend, 'ana');
        await seedContacts(backend, 'ana', [
          { user_id: 101, display_name: 'Zoé', is_blocked: false },
          { user_id: 102, display_name: 'bob', is_blocked: true },
          { user_id: 103, display_name: 'Chloé Marguerite de la Fontaine', is_blocked: false },
        ]);
        await signIn(page, 'ana', { theme_mode: mode, locale });
        await goInApp(page, '/settings');
        await expect(page.getByRole('switch').first()).toBeEnabled();
        await shot('settings-top');
        // The screen scrolls in an inner element, not the window. Setting `scrollTop` to the full
        // height goes past the end, and the browser limits it to the lowest position.
        await page.locator('[data-slot="settings-screen"] > div.overflow-y-auto').evaluate((e) => {
          e.scrollTop = e.scrollHeight;
        });
        await shot('settings-bottom');
        // Found by slot and position instead of label, since the labels change with the language.
        // The order of the buttons in the security block therefore matters here.
        await page.locator('[data-slot="security"] button').first().click();
        await page.getByRole('dialog').locator('form button[type="submit"]').click();
        await shot('password-dialog');
        // Each dialog is closed before the next step, as an open one would lie over the button to
        // be clicked.
        await page.keyboard.press('Escape');
        await page.locator('[data-slot="security"] button').nth(1).click();
        await page.getByRole('dialog').locator('button.w-full').click();
        await expect(page.getByRole('dialog').getByRole('status')).toBeVisible();
        await shot('recovery-dialog');
        await page.keyboard.press('Escape');
        await page.locator('[data-tk="settings_emergency_contact"] button').click();
        await shot('emergency-dialog');
        await page.keyboard.press('Escape');
        await goInApp(page, '/settings/blacklist');
        await expect(page.locator('[data-slot="contact-tile"]')).toHaveCount(3);
        await shot('blacklist');
        await page.locator('[data-slot="contact-tile"] button').nth(1).click();
        await shot('blacklist-confirm');
        await page.keyboard.press('Escape');
        await goInApp(page, '/subscription');
        await shot('subscription');
      });
    }
  }
});

test.describe('as pages over the tabs', () => {
  test('the Profile tab opens each page over the tabs and its back control closes it', async ({
    page,
    backend,
  }) => {
    await accountWithProfile(backend, 'ana');
    await seedContacts(backend, 'ana', [{ user_id: 101, display_name: 'Zoé', is_blocked: false }]);
    await signIn(page, 'ana');
    await page.locator('[data-tk="nav_tab_profile"]').click();

    await page.getByText('Settings', { exact: true }).click();
    // Tied to the overlay as well as the screen, so the same screen reached by its own address
    // would not match. Once it closes, the address must still be the home page's.
    const settings = page.locator('[data-overlay="settings"] [data-slot="settings-screen"]');
    await expect(settings).toBeVisible();
    await settings.getByRole('button', { name: 'Back' }).click();
    await expect(settings).toBeHidden();
    await expect(page).toHaveURL(/\/$/);

    await page.getByText('Blacklist', { exact: true }).click();
    const blacklist = page.locator('[data-overlay="blacklist"] [data-slot="blacklist-screen"]');
    // The seeded contact proves that the list loads its data when opened over the tabs too.
    await expect(blacklist.getByText('Zoé')).toBeVisible();
    await blacklist.getByRole('button', { name: 'Back' }).click();
    await expect(blacklist).toBeHidden();

    await page.locator('[data-slot="supporter-card"]').click();
    const supporter = page.locator('[data-overlay="subscription"] [data-slot="subscription-screen"]');
    await expect(supporter).toBeVisible();
    await supporter.getByRole('button', { name: 'Fermer' }).click();
    await expect(supporter).toBeHidden();
  });
});
