/*
 * Checks the Content Security Policy and Trusted Types from two sides: the served page carries and
 * enforces them, and the app's own screens work without breaking them. The first two tests read
 * the header and the meta tag and push raw strings into script sinks. The other two call
 * `watchViolations` before the page loads anything, walk through sign-up and the tabs or through
 * the date sheet, and end by asking the returned function what was reported. That order matters,
 * as a listener added after navigation would miss the early reports.
 */
import type { Page } from '@playwright/test';
import { openConversation } from './chat_helpers';
import { twoMatchedAccounts } from './dates_helpers';
import { expect, test } from './fixtures';
import { signUpForOnboarding, TEXTS, walkAnswers, walkPhotos } from './onboarding_helpers';
import { signIn } from './settings_helpers';

const LYON = { latitude: 45.764, longitude: 4.8357 };

/** Every report of the content policy (and of Trusted Types) the page makes, from its first line. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test process and so outlasts a reload, whereas the one on `window`
  // below starts empty with each new document.
  const logged: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Trusted Type/i.test(m.text())) logged.push(m.text());
  });
  page.on('pageerror', (e) => {
    if (/Trusted Type|Content Security Policy/i.test(e.message)) logged.push(e.message);
  });
  // An init script runs in documents loaded after this call, ahead of their own scripts, so
  // `watchViolations` has to be called before the first navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__violations.push(
        `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`,
      );
    });
  });
  // Both lists are read when the returned function is called, not when it is made. One violation
  // may appear in both, which does not matter to callers that expect an empty result.
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

test.describe('the content policy', () => {
  // The clipboard permissions serve the copying of the recovery code, the position serves the map
  // of the date sheet.
  test.use({ geolocation: LYON, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('is sent with the pages and in index.html, and frames are refused', async ({ page }) => {
    const response = await page.goto('/');
    // A missing header becomes an empty string, so the first directive in the loop fails with a
    // readable message.
    const header = response?.headers()['content-security-policy'] ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "require-trusted-types-for 'script'",
    ]) {
      expect(header).toContain(directive);
    }
    expect(header).not.toMatch(/unsafe-inline|unsafe-eval/);
    // Browsers ignore `frame-ancestors` in a meta tag, so that directive is looked for in the
    // header alone.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    // Inline script is refused: the page holds none, and one put in runs not.
    expect(await page.locator('script:not([src])').count()).toBe(0);
  });

  test('markup and script addresses the app does not make are refused at the sinks', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('[data-tk="login_submit_button"]')).toBeVisible();
    const refusals = await page.evaluate(() => {
      // The error's name is returned in place of throwing, so one refused write does not stop the
      // next and a write that went through shows up as "written" at its own place in the list.
      const attempt = (write: () => void) => {
        try {
          write();
          return 'written';
        } catch (e) {
          return (e as Error).name;
        }
      };
      const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src);
      return [
        attempt(() => document.body.insertAdjacentHTML('beforeend', '<b id="injected">Sam</b>')),
        attempt(() => {
          // The element is never attached to the page: the assignment itself must be refused, not
          // just the display.
          document.createElement('div').innerHTML = '<img src="x">';
        }),
        // One of the app's own files, yet not a worker the app starts.
        attempt(() => new Worker(scripts[0] ?? '/assets/index.js', { type: 'module' })),
        attempt(() => new Worker('https://evil.example/x.js')),
      ];
    });
    // Trusted Types refuses a bare string with a TypeError; another name would mean that something
    // else had stopped the write.
    expect(refusals).toEqual(['TypeError', 'TypeError', 'TypeError', 'TypeError']);
    await expect(page.locator('#injected')).toHaveCount(0);
  });

  test('the signed-in app runs under it without a single violation', async ({ page }) => {
    test.setTimeout(120_000);
    const violations = await watchViolations(page);
    const t = TEXTS.en;
    // Sign-up, the crop page twice, the wizard, the recovery code and its snack bar, the shell.
    await signUpForOnboarding(page, { username: 'csp_nina', password: 'secret-pass-1' });
    await walkPhotos(page, { language: 'en' });
    await walkAnswers(page, { language: 'en' });
    await expect(page).toHaveURL(/\/recovery-code$/);
    await page.getByRole('button', { name: t.copyCode }).click();
    await expect(page.getByText(t.codeCopied)).toBeVisible();
    await page.getByRole('button', { name: t.savedMyCode }).click();
    await page.getByRole('button', { name: t.skipTour }).click();
    await expect(page).toHaveURL(/\/$/);
    for (const tab of ['likes', 'matches', 'messages', 'dates', 'profile', 'discover']) {
      await page.locator(`[data-tk="nav_tab_${tab}"]`).click();
      // Waiting for the tab to become current keeps the next click from coming before this screen
      // was chosen.
      await expect(page.locator(`[data-tk="nav_tab_${tab}"]`)).toHaveAttribute('aria-current', 'page');
    }
    // A page reloaded signed in: the session restored under the policy.
    await page.reload();
    await expect(page.locator('[data-tk="nav_tab_discover"]')).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('the date sheet draws its map, its pins and the position dot under it without a violation', async ({
    page,
    backend,
  }) => {
    const violations = await watchViolations(page);
    const { matchId } = await twoMatchedAccounts(backend);
    await signIn(page, 'ana');
    await openConversation(page, matchId, 'ben');
    await page.getByRole('button', { name: 'Propose a date' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose a venue' });
    const map = sheet.getByRole('region', { name: 'Map' });
    const pin = (name: string) => map.locator(`.venue-pin[title="${name}"]`);
    await expect(pin('Le Comptoir')).toBeVisible();
    await expect(pin('Brasserie du Parc')).toBeVisible();
    // The computed style is always given as `rgb(...)`, whatever notation the stylesheet uses.
    const colour = (name: string) =>
      pin(name)
        .locator('svg')
        .evaluate((svg) => getComputedStyle(svg).color);

    await pin('Le Comptoir').click();
    // The chosen pin in the brand pink, the others in the muted colour.
    await expect.poll(() => colour('Le Comptoir')).toBe('rgb(231, 53, 103)');
    // Read once without polling, because the chosen pin has already reached its colour by now.
    expect(await colour('Brasserie du Parc')).toBe('rgb(87, 65, 69)');

    const dot = map.locator('.user-dot .user-dot-mark');
    await expect(dot).toBeVisible();
    expect(await dot.boundingBox()).toMatchObject({ width: 20, height: 20 });
    expect(await dot.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(231, 53, 103)');

    // The links of the map's foot leave the app for a window of their own.
    const links = map.locator('.leaflet-control-attribution a');
    // The count comes first because `all()` does not wait, and an empty list would let the loop
    // pass without checking a link.
    await expect(links).toHaveCount(2);
    for (const link of await links.all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
    expect(await violations()).toEqual([]);
  });
});
