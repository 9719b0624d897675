/*
 * Drives the sign-in, sign-up and recovery pages in a browser and checks what they show, which
 * paths they pass through and which requests reach the backend. A test seeds its accounts directly
 * on the backend, acts through the pages, then reads the result from the URL, the alert, the
 * recorded paths or the request log. Set-up order matters: path recording and the virtual
 * authenticator come before the first page load, and giving a profile also clears the request log,
 * so later log checks cover just what followed. The last group walks the same pages in two
 * languages and three appearances, taking screenshots.
 */
import type { Page } from '@playwright/test';
import {
  AUTH_KEYS,
  addAuthenticator,
  apiPaths,
  backendSignIn,
  forgetSession,
  giveProfile,
  openLogin,
  recordPaths,
  seedAccount,
  shownPaths,
  signInWithPassword,
  signUpWithPassword,
} from './auth_helpers';
import { expect, test } from './fixtures';

const alert = (page: Page) => page.getByRole('alert');
/**
 * Found by its name attribute, since AUTH_KEYS has no entry for the sign-up password. It matches
 * nothing while the form is in passkey mode.
 */
const passwordInput = (page: Page) => page.locator('input[name=password]');

test.describe('password', () => {
  test('a sign-up reaches the onboarding through the splash page', async ({ page, backend }) => {
    // Has to precede openLogin: the recorder is an init script, which runs in documents loaded
    // after it is added.
    await recordPaths(page);
    await openLogin(page);
    await signUpWithPassword(page, 'new_ana', 'Secret123');
    await expect(page).toHaveURL(/\/onboarding$/);
    // The splash page may be replaced too quickly for a URL check to catch it, so the recorded
    // paths are read instead. arrayContaining ignores order and extra entries.
    expect(await shownPaths(page)).toEqual(expect.arrayContaining(['/register', '/splash', '/onboarding']));
    const paths = await apiPaths(backend);
    // Entries are the method and the path without its prefix: a POST to /api/v1/auth/register is
    // listed as "POST /auth/register".
    expect(paths).toEqual(expect.arrayContaining(['POST /auth/register', 'POST /auth/jwt/login']));
    // A password sign-up neither checks the ban status nor registers for push.
    expect(paths).not.toContain('GET /profiles/me/ban-status');
  });

  test('a sign-in reaches home', async ({ page, backend }) => {
    await seedAccount(backend, { username: 'ana', password: 'Secret123' });
    // The token comes from a login made outside the app, which also uses /auth/jwt/login.
    // giveProfile clears the log afterwards, so the login found at the end of the test is the
    // app's own.
    await giveProfile(backend, await backendSignIn(backend, 'ana', 'Secret123'));
    await openLogin(page);
    // The spaces around the name are deliberate: "  ana " must sign in to the account seeded as
    // "ana".
    await signInWithPassword(page, '  ana ', 'Secret123');
    // The pattern needs the URL to end in a slash, so /login and /onboarding do not satisfy it.
    await expect(page).toHaveURL(/\/$/);
    expect(await apiPaths(backend)).toContain('POST /auth/jwt/login');
  });

  test('a wrong password reads "Bad credentials" and leaves the form filled', async ({ page, backend }) => {
    await seedAccount(backend, { username: 'ana', password: 'Secret123' });
    await openLogin(page);
    await signInWithPassword(page, 'ana', 'not-the-one');
    await expect(alert(page)).toHaveText('Bad credentials');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(AUTH_KEYS.loginName)).toHaveValue('ana');
    await expect(page.locator(AUTH_KEYS.loginPassword)).toHaveValue('not-the-one');
    // "Log in" is the button's label in password mode; in passkey mode it reads "Login with
    // passkey". The check therefore also shows that the failure did not switch modes.
    await expect(page.locator(AUTH_KEYS.loginSubmit)).toHaveText('Log in');
  });

  test('a taken name is said on the sign-up page, with what was typed', async ({ page, backend }) => {
    await seedAccount(backend, { username: 'taken_name', password: 'Secret123' });
    await recordPaths(page);
    await openLogin(page);
    await signUpWithPassword(page, 'taken_name', 'Another123');
    await expect(alert(page)).toHaveText('This username is already taken.');
    await expect(page).toHaveURL(/\/register$/);
    // The attempt went through the splash page and came back, so the typed name and password
    // checked next had to survive leaving the sign-up page.
    expect(await shownPaths(page)).toContain('/splash');
    await expect(page.locator(AUTH_KEYS.registerName)).toHaveValue('taken_name');
    await expect(passwordInput(page)).toHaveValue('Another123');

    // Another name then goes through, and back leads to the sign-in page.
    await page.locator(AUTH_KEYS.registerName).fill('free_name');
    // The password is not typed again: this submit relies on "Another123" still being in the field
    // after the refusal.
    await page.locator(AUTH_KEYS.registerSubmit).click();
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('a two-character name is refused on the device, with no request sent', async ({ page, backend }) => {
    await openLogin(page);
    await page.locator(AUTH_KEYS.loginToRegister).click();
    // Four characters are typed, but two remain once the outer spaces are dropped, one short of
    // the minimum of 3.
    await page.locator(AUTH_KEYS.registerName).fill(' ab ');
    await page.locator(AUTH_KEYS.registerSubmit).click();
    await expect(page.getByText('Invalid username (3-32 chars, letters, digits, _ or -).')).toBeVisible();
    // The first submit was made in passkey mode. Switching to a password and submitting again
    // covers the same rule for the other way of signing up.
    await page.locator(AUTH_KEYS.registerModeToggle).click();
    await passwordInput(page).fill('Secret123');
    await page.locator(AUTH_KEYS.registerSubmit).click();
    await expect(page.getByText('Invalid username (3-32 chars, letters, digits, _ or -).')).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    // Narrowed to the auth routes, so unrelated requests made by the page do not fail the test.
    const sent = (await apiPaths(backend)).filter((p) => p.includes('/auth/'));
    expect(sent).toEqual([]);
  });
});

test.describe('passkey', () => {
  test('sign-up reaches the onboarding; after sign-out the passkey signs in', async ({ page, backend }) => {
    await addAuthenticator(page);
    await openLogin(page);
    await page.locator(AUTH_KEYS.loginToRegister).click();
    await page.locator(AUTH_KEYS.registerName).fill('pia_passkey');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick response.
    const signedUp = page.waitForResponse((r) => r.url().endsWith('/auth/passkey/register/complete'));
    await page.locator(AUTH_KEYS.registerSubmit).click();
    // This account has no password, so backendSignIn cannot get a token for it. The token is taken
    // from the app's own sign-up response instead.
    const { access_token } = (await (await signedUp).json()) as { access_token: string };
    // Onboarding must be reached before the profile is created, because an account with a complete
    // profile is sent home instead.
    await expect(page).toHaveURL(/\/onboarding$/);
    await giveProfile(backend, access_token, 'Pia');

    // Clearing the stored session leaves the loaded page's memory as it was, so the navigation
    // that follows is what makes the app start signed out. The passkey stays in the virtual
    // authenticator.
    await forgetSession(page);
    await page.goto('/login');
    await page.locator(AUTH_KEYS.loginName).fill('pia_passkey');
    await page.locator(AUTH_KEYS.loginSubmit).click();
    await expect(page).toHaveURL(/\/$/);
    expect(await apiPaths(backend)).toEqual(
      expect.arrayContaining(['POST /auth/passkey/login/begin', 'POST /auth/passkey/login/complete']),
    );
  });

  test('a sign-in for an unknown user and for an account without a passkey', async ({ page, backend }) => {
    await addAuthenticator(page);
    await seedAccount(backend, { username: 'pw_only', password: 'Secret123' });
    await openLogin(page);
    await page.locator(AUTH_KEYS.loginName).fill('nobody_here');
    await page.locator(AUTH_KEYS.loginSubmit).click();
    await expect(alert(page)).toHaveText('User not found');
    await expect(page.locator(AUTH_KEYS.loginName)).toHaveValue('nobody_here');

    // fill replaces the previous name. The alert must then change from "User not found" to "No
    // passkey registered", which tells the second attempt's answer from the first's.
    await page.locator(AUTH_KEYS.loginName).fill('pw_only');
    await page.locator(AUTH_KEYS.loginSubmit).click();
    await expect(alert(page)).toHaveText('No passkey registered');
  });

  test('a cancelled ceremony reads "Authentication cancelled"', async ({ page }) => {
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await openLogin(page);
    await page.locator(AUTH_KEYS.loginToRegister).click();
    await page.locator(AUTH_KEYS.registerName).fill('cat_passkey');
    await page.locator(AUTH_KEYS.registerSubmit).click();
    // Sign-up has to finish while verification still succeeds, so that a passkey exists for the
    // later sign-in to refuse.
    await expect(page).toHaveURL(/\/onboarding$/);
    await forgetSession(page);
    await page.goto('/login');

    // The person refuses the fingerprint.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.locator(AUTH_KEYS.loginName).fill('cat_passkey');
    await page.locator(AUTH_KEYS.loginSubmit).click();
    await expect(alert(page)).toHaveText('Authentication cancelled');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(AUTH_KEYS.loginName)).toHaveValue('cat_passkey');
  });
});

test.describe('recovery', () => {
  test('a wrong code keeps the fields; the right one signs in through the splash page', async ({
    page,
    backend,
  }) => {
    const code = 'K7QM-2XWD-HP9A';
    await seedAccount(backend, { username: 'ana', password: 'Old-pass1', recoveryCode: code });
    // Without a profile, the recovery at the end would not lead to home.
    await giveProfile(backend, await backendSignIn(backend, 'ana', 'Old-pass1'));
    await recordPaths(page);
    await openLogin(page);
    // "Forgot password?" is reached from password mode, so the form is switched first.
    await page.locator(AUTH_KEYS.loginModeToggle).click();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/recover$/);
    await expect(page.getByRole('heading', { name: 'Recover my account' })).toBeVisible();

    // Locators look their element up again at each use, so these keep working if the form is
    // rebuilt after the failed attempt.
    const fields = {
      username: page.locator('input[name=username]'),
      code: page.locator('input[name=code]'),
      password: page.locator('input[name=password]'),
      confirm: page.locator('input[name=confirm]'),
    };
    await fields.username.fill('ana');
    // Has the same three groups of four as the seeded code, so it is refused for its value and not
    // for its shape.
    await fields.code.fill('AAAA-BBBB-CCCC');
    await fields.password.fill('New-pass1');
    await fields.confirm.fill('New-pass1');
    await page.getByRole('button', { name: 'Recover' }).click();
    await expect(alert(page)).toHaveText('Invalid recovery code.');
    await expect(page).toHaveURL(/\/recover$/);
    await expect(fields.username).toHaveValue('ana');
    await expect(fields.code).toHaveValue('AAAA-BBBB-CCCC');
    await expect(fields.password).toHaveValue('New-pass1');
    await expect(fields.confirm).toHaveValue('New-pass1');

    // Marks where the second attempt starts. The list already holds /login from opening the page,
    // so checking it whole would make the "not /login" check below fail. Slicing works because no
    // full page load happens in between, which would restart the list.
    const before = (await shownPaths(page)).length;
    // Typed in lower case with outer spaces, " k7qm-2xwd-hp9a ", which must still be accepted. The
    // other three fields are left as the failed attempt kept them.
    await fields.code.fill(` ${code.toLowerCase()} `);
    await page.getByRole('button', { name: 'Recover' }).click();
    await expect(page).toHaveURL(/\/$/);
    const after = (await shownPaths(page)).slice(before);
    expect(after).toContain('/splash');
    expect(after).not.toContain('/login');
    // The new password works.
    expect(await backendSignIn(backend, 'ana', 'New-pass1')).toEqual(expect.any(String));
  });
});

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-h7';

/**
 * These strings serve both to find buttons and as expected texts, so they must equal the app's
 * wording, accents included: "Deja un compte ?" has none, "Récupérer" does. Both languages need
 * the same keys, since the test reads either through one variable.
 */
const WORDS = {
  en: {
    passkeySubmit: 'Login with passkey',
    passwordMode: 'Password mode',
    forgot: 'Forgot password?',
    toRegister: "Don't have an account yet?",
    toLogin: 'Already have an account?',
    createAccount: 'Create an account',
    withPassword: 'Sign up with a password',
    recoverTitle: 'Recover my account',
    recover: 'Recover',
    badCredentials: 'Bad credentials',
    taken: 'This username is already taken.',
    wrongCode: 'Invalid recovery code.',
    dark: 'Dark',
  },
  fr: {
    passkeySubmit: 'Connexion par passkey',
    passwordMode: 'Mode mot de passe',
    forgot: 'Mot de passe oublié ?',
    toRegister: 'Pas encore de compte ?',
    toLogin: 'Deja un compte ?',
    createAccount: 'Creer un compte',
    withPassword: "S'inscrire avec un mot de passe",
    recoverTitle: 'Récupérer mon compte',
    recover: 'Récupérer',
    badCredentials: 'Identifiants incorrects',
    taken: 'Ce pseudo est déjà utilisé.',
    wrongCode: 'Code de récupération invalide.',
    dark: 'Sombre',
  },
} as const;

test.describe('appearance and language from the footer', () => {
  for (const language of ['en', 'fr'] as const) {
    test(`the three pages and their errors in ${language}, light, dark and accessible`, async ({
      page,
      backend,
    }) => {
      // One test makes three passes of six screenshots, 18 in all, so it gets 90 seconds.
      test.setTimeout(90_000);
      const w = WORDS[language];
      await seedAccount(backend, { username: 'ana', password: 'Secret123' });
      await openLogin(page);
      // The language button names the language it switches to, so "English" appearing shows that
      // the page is now in French.
      if (language === 'fr') {
        await page.getByRole('button', { name: 'Français' }).click();
        await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
      }
      // Language, appearance and step make up the file name, for example
      // "en-dark-2-login-error.png", so the two language tests do not overwrite each other.
      const shot = (name: string) =>
        page.screenshot({ path: `${SHOTS}/${language}-${name}.png`, fullPage: true });

      // Light comes first because it is expected without a click, as the look of a fresh session.
      for (const mode of ['light', 'dark', 'accessible'] as const) {
        if (mode === 'dark') await page.getByRole('button', { name: w.dark }).click();
        if (mode === 'accessible') await page.getByRole('button', { name: 'Accessible' }).click();
        await expect(page.locator('html')).toHaveAttribute('data-theme', mode);
        await expect(page.locator(AUTH_KEYS.loginSubmit)).toHaveText(w.passkeySubmit);
        await shot(`${mode}-1-login`);

        await page.getByRole('button', { name: w.passwordMode }).click();
        await page.locator(AUTH_KEYS.loginName).fill('ana');
        await page.locator(AUTH_KEYS.loginPassword).fill('wrong-one');
        await page.locator(AUTH_KEYS.loginSubmit).click();
        await expect(alert(page)).toHaveText(w.badCredentials);
        await shot(`${mode}-2-login-error`);

        await page.getByRole('button', { name: w.toRegister }).click();
        await expect(page.locator(AUTH_KEYS.registerSubmit)).toHaveText(w.createAccount);
        await page.locator(AUTH_KEYS.registerName).fill('');
        await shot(`${mode}-3-register`);
        await page.getByRole('button', { name: w.withPassword }).click();
        await page.locator(AUTH_KEYS.registerName).fill('ana');
        await passwordInput(page).fill('Another123');
        await page.locator(AUTH_KEYS.registerSubmit).click();
        await expect(alert(page)).toHaveText(w.taken);
        await shot(`${mode}-4-register-error`);

        await page.getByRole('button', { name: w.toLogin }).click();
        // Clicked without switching modes: the sign-in page is expected to be in password mode
        // still, after the visit to sign-up.
        await page.getByRole('button', { name: w.forgot }).click();
        await expect(page.getByRole('heading', { name: w.recoverTitle })).toBeVisible();
        await shot(`${mode}-5-recover`);
        await page.locator('input[name=username]').fill('ana');
        await page.locator('input[name=code]').fill('AAAA-BBBB-CCCC');
        await page.locator('input[name=password]').fill('New-pass1');
        await page.locator('input[name=confirm]').fill('New-pass1');
        // By default a name matches as a case-insensitive substring; exact keeps "Recover" from
        // also matching a longer button name.
        await page.getByRole('button', { name: w.recover, exact: true }).click();
        await expect(alert(page)).toHaveText(w.wrongCode);
        await shot(`${mode}-6-recover-error`);

        // Back to a clean sign-in page for the next appearance.
        await page.goto('/login');
        await expect(page.locator(AUTH_KEYS.loginSubmit)).toBeVisible();
        // The next pass expects the passkey label and the password mode button, so password mode
        // is switched off if the reload kept it. count does not wait, which is why the submit
        // button must be visible first.
        if ((await page.locator(AUTH_KEYS.loginPassword).count()) > 0) {
          await page.locator(AUTH_KEYS.loginModeToggle).click();
        }
      }
    });
  }
});
