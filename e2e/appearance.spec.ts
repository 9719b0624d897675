/*
 * Checks in a browser how the colour mode and the language reach the screen. Preferences are
 * written to localStorage or picked on the sign-in page, then read back from computed styles, the
 * attributes of the html element and the visible texts. Helpers first bring the page to a state
 * that holds still: the splash page, kept up by a delayed profile load, or the ban page of a
 * banned account. The last two tests also look at traffic: what the backend logged while signed
 * out, and which hosts the page asked.
 */
import type { Page } from '@playwright/test';
import { backendSignIn, giveProfile, openLogin, seedAccount, signInWithPassword } from './auth_helpers';
import { type Backend, expect, test } from './fixtures';

/**
 * The body's background in each mode, spelled as getComputedStyle returns it, since the tests
 * compare strings.
 */
const MODES = [
  { mode: 'light', background: 'rgb(255, 251, 247)' },
  { mode: 'dark', background: 'rgb(40, 42, 54)' },
  { mode: 'accessible', background: 'rgb(255, 255, 255)' },
] as const;

/** Stores preferences the way the app does, then loads the page afresh. */
async function openWith(page: Page, path: string, prefs: Record<string, string>) {
  // localStorage belongs to an origin, so the app must be open before its entries can be written.
  // The second goto makes the app start with them: { theme_mode: 'dark' } is stored as
  // "verdaly.theme_mode" = "dark".
  await page.goto('/');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`verdaly.${k}`, v);
  }, prefs);
  await page.goto(path);
}

/** Signs in an account with a profile whose next loads are held back, so the splash page stays. */
async function holdOnSplash(page: Page, backend: Backend, prefs: Record<string, string>) {
  await seedAccount(backend, { username: 'ana', password: 'correct-horse' });
  await giveProfile(backend, await backendSignIn(backend, 'ana', 'correct-horse'));
  await openWith(page, '/login', prefs);
  await signInWithPassword(page, 'ana', 'correct-horse');
  await expect(page).toHaveURL(/\/$/);
  // Set only once the sign-in has reached "/", so that the first profile load isn't slowed down.
  // The fault has no status: after 8 seconds the real answer goes through, so the checks on the
  // splash page must be done by then.
  await backend.fault({ path: '/profiles/me', method: 'GET', delayMs: 8000 });
  await page.reload();
}

/** Signs in a banned account, which lands on the ban page. */
async function openBanPage(page: Page, backend: Backend, prefs: Record<string, string>) {
  // The ban is in place before the sign-in, so the account goes to the ban page without using the
  // app first.
  await seedAccount(backend, { username: 'mallory', password: 'correct-horse' });
  await backend.post('ban', { username: 'mallory' });
  await openWith(page, '/login', prefs);
  await signInWithPassword(page, 'mallory', 'correct-horse');
  await expect(page).toHaveURL(/\/ban$/);
}

/** Every request that leaves this machine. */
function watchOutsideRequests(page: Page): string[] {
  // The caller gets this same array and it keeps filling, so call this before the navigation to
  // watch and read it at the end.
  const outside: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // data: and blob: URLs also raise request events but go to no host, hence the test on the
    // protocol.
    if (url.protocol.startsWith('http') && !['localhost', '127.0.0.1'].includes(url.hostname))
      outside.push(r.url());
  });
  return outside;
}

test.describe('splash page', () => {
  for (const { mode, background } of MODES) {
    test(`${mode}: dark brand ground, the logo at 65 % of the width, the page in the mode's colours`, async ({
      page,
      backend,
    }) => {
      await holdOnSplash(page, backend, { theme_mode: mode });
      const splash = page.locator('[data-slot=splash-screen]');
      await expect(splash).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-theme', mode);
      // The splash ground is the same in the three modes; only the body behind it follows the
      // mode.
      expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(40, 42, 54)');
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
      const logo = splash.locator('img');
      await expect(logo).toHaveAttribute('src', '/assets/logos/verdaly-allsvg-dark.svg');
      const width = await logo.evaluate((e) => e.getBoundingClientRect().width);
      // With 0 digits the widths may differ by less than half a pixel: a viewport 400 pixels wide
      // asks for a logo of 260.
      expect(width).toBeCloseTo((page.viewportSize()?.width ?? 0) * 0.65, 0);
      // Matches an element with at least one character that isn't a space, so a count of 0 means
      // the splash holds no text.
      await expect(splash.getByText(/\S/)).toHaveCount(0);
    });
  }

  test('the accessible mode runs without animations', async ({ page, backend }) => {
    await holdOnSplash(page, backend, { theme_mode: 'accessible' });
    const spinner = page.locator('[data-slot=spinner]');
    expect(await spinner.evaluate((e) => getComputedStyle(e).animationName)).toBe('none');
    // The same spinner must move in another mode, or the check above would also pass for one that
    // never moves.
    await page.evaluate(() => localStorage.setItem('verdaly.theme_mode', 'light'));
    await backend.fault({ path: '/profiles/me', method: 'GET', delayMs: 8000 });
    await page.reload();
    expect(await spinner.evaluate((e) => getComputedStyle(e).animationName)).not.toBe('none');
  });
});

test.describe('ban page', () => {
  const texts = {
    en: [
      'Account banned',
      'Your account has been permanently banned following repeated community reports.',
      'You can no longer use this application.',
    ],
    fr: [
      'Compte banni',
      'Votre compte a été banni définitivement suite à des signalements répétés de la communauté.',
      'Vous ne pouvez plus utiliser cette application.',
    ],
  };
  for (const [language, [title, reason, noAccess]] of Object.entries(texts)) {
    test(`shows its exact texts in ${language} and offers no way out`, async ({ page, backend }) => {
      await openBanPage(page, backend, { locale: language, theme_mode: 'dark' });
      const ban = page.locator('[data-slot=ban-screen]');
      await expect(ban.getByRole('heading')).toHaveText(title as string);
      // Given an array, toHaveText wants exactly these two paragraphs, in this order, so an added
      // one fails the test.
      await expect(ban.locator('p')).toHaveText([reason as string, noAccess as string]);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // Counted on the whole page rather than inside the ban screen, so a control placed around it
      // is found too.
      await expect(page.getByRole('button')).toHaveCount(0);
      await expect(page.getByRole('link')).toHaveCount(0);
    });
  }
});

test.describe('a French browser', () => {
  test.use({ locale: 'fr-FR' });
  test('still starts in English when nothing is stored', async ({ page, backend }) => {
    // With no stored language, only the browser's French could lead the app away from English.
    await openBanPage(page, backend, {});
    await expect(page.getByRole('heading')).toHaveText('Account banned');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test('the chosen mode and language survive a reload; signed out, nothing is sent to the backend', async ({
  page,
  backend,
}) => {
  await openLogin(page);
  // Names match by substring unless exact is set.
  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // The mode's label is translated, while each language keeps its own name, which shows that the
  // French texts are back after the reload.
  await expect(page.getByRole('button', { name: 'Clair' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();

  await page.getByRole('button', { name: 'Accessible' }).click();
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'accessible');

  const log = await backend.log();
  // The log comes from the backend itself, so a profile request made before or after either reload
  // would appear here.
  expect(log.filter((e) => e.path.includes('/profiles/me'))).toEqual([]);
});

test('no request leaves this machine, the bundled fonts included', async ({ page }) => {
  const outside = watchOutsideRequests(page);
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).hostname);
  });
  await openLogin(page);
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(async () => {
    // A browser fetches a font face only when some text needs it; load() asks for both, whatever
    // the sign-in page happens to use.
    await Promise.all([document.fonts.load('16px Inter'), document.fonts.load('700 20px RirovUvador')]);
    // A family name may come back in quotes, which would defeat the comparison below.
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, ''));
  });
  expect(loaded).toContain('Inter');
  expect(loaded).toContain('RirovUvador');
  expect(fonts.length).toBeGreaterThan(0);
  // The set folds repeated hosts into one, so a single font from elsewhere makes it differ.
  expect(new Set(fonts)).toEqual(new Set(['localhost']));
  expect(outside).toEqual([]);
});
