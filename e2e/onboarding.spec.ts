/*
 * Walks new accounts through the seven pages of onboarding up to the app, then checks from the
 * backend's log what was really sent. The helpers do the walking: signUpForOnboarding first, then
 * walkPhotos, then walkAnswers, an order that follows the pages. A password account must pass the
 * recovery code page on its way to the welcome page, while a passkey account goes there directly.
 * The last group starts without location access and grants it halfway, to show that the answers
 * outlive the refusal.
 */
import { recordPaths, shownPaths } from './auth_helpers';
import { expect, test } from './fixtures';
import {
  continueButton,
  currentPage,
  jpegInfo,
  profileRequests,
  shot,
  signUpForOnboarding,
  TEXTS,
  walkAnswers,
  walkPhotos,
} from './onboarding_helpers';

const LYON = { latitude: 45.764, longitude: 4.8357 };

test.describe('onboarding', () => {
  // The position ends up in the created profile, and the clipboard rights let the test read back
  // the copied code.
  test.use({ geolocation: LYON, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('a password sign-up walks the seven pages, keeps its recovery code across a reload and reaches the app', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    const t = TEXTS.en;
    await signUpForOnboarding(page, { username: 'nina_pw', password: 'secret-pass-1' });
    await walkPhotos(page, { language: 'en', shots: 'en-light' });
    await walkAnswers(page, { language: 'en', shots: 'en-light' });

    await expect(page).toHaveURL(/\/recovery-code$/);
    const code = page.locator('[data-slot="recovery-code"]');
    // Waits until at least four characters without a space are drawn; textContent below reads once
    // and could otherwise pick up an empty box.
    await expect(code).toHaveText(/\S{4,}/);
    const shown = (await code.textContent()) as string;
    await shot(page, 'en-light-7-recovery-code');
    await page.getByRole('button', { name: t.copyCode }).click();
    await expect(page.getByText(t.codeCopied)).toBeVisible();
    // The snack bar sits above the page's main action, never over it.
    const saved = await page.getByRole('button', { name: t.savedMyCode }).boundingBox();
    // Polled because the snack bar moves while it appears. Its lower edge must not pass the
    // button's top: a bar at y 600 with height 48 ends at 648 and clears a button at 660. A
    // missing box counts as not yet.
    await expect
      .poll(async () => {
        const snack = await page.locator('[data-sonner-toast]', { hasText: t.codeCopied }).boundingBox();
        return snack && saved ? snack.y + snack.height <= saved.y : false;
      })
      .toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);

    // A reload (or the browser restoring the tab) shows the same code; none is issued again.
    await page.reload();
    // The code must equal the one shown before the reload, and the log must still hold a single
    // regeneration; a second one could hide behind a page that looks right.
    await expect(code).toHaveText(shown);
    const regenerations = (await backend.log()).filter((e) => e.path === '/auth/recovery-codes/regenerate');
    expect(regenerations).toHaveLength(1);

    await page.getByRole('button', { name: t.savedMyCode }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: t.welcomeTitle })).toBeVisible();
    await shot(page, 'en-light-8-welcome');
    await page.getByRole('button', { name: t.skipTour }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-tk="nav_tab_discover"]')).toBeVisible();

    // The account is asked for once, and signed in once.
    const accountCalls = (await backend.log())
      .filter((e) => e.path === '/auth/register' || e.path === '/auth/jwt/login')
      .map((e) => `${e.method} ${e.path} ${e.status}`);
    // The exact list fixes the order, the statuses and the number of calls, so a repeated or
    // failed attempt would show up here.
    expect(accountCalls).toEqual(['POST /auth/register 201', 'POST /auth/jwt/login 200']);

    const requests = await profileRequests(backend);
    const creations = requests.filter((r) => r.method === 'POST' && r.path === '/profiles/me');
    expect(creations).toHaveLength(1);
    const body = creations[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({
      display_name: 'Nina',
      bio: null,
      birth_date: '1990-03-05',
      zodiac_sign: 'pisces',
      gender: 'female',
      sought_gender: 'all',
      height_cm: 170,
      relationship_status: 'single',
      wants_children: 'dont_know',
      food_type: ['thai', 'italian'],
      lifestyle_type: ['night_owl'],
      diet: 'vegetarian',
      music_styles: ['jazz', 'pop'],
      neurodivergence: ['neurotypical'],
      latitude: LYON.latitude,
      longitude: LYON.longitude,
    });
    // toMatchObject ignores extra keys, so a field that must not be sent needs its own check.
    expect(body).not.toHaveProperty('political_views');
    // Worked sizes for the checks below: the first photo is 1600 by 2000 once upright, and 1080 /
    // 2000 = 0.54 gives 864 by 1080. The second, 900 by 1200, is scaled by 1080 / 1200 = 0.9 to
    // 810 by 1080.
    const photos = body.photos as string[];
    expect(photos).toHaveLength(2);
    // The first photo was stored 2000 by 1600 and turned upright by its metadata: it arrives
    // upright, scaled down to the 1080-pixel minimum height, without the metadata.
    expect(jpegInfo(photos[0] as string)).toEqual({ width: 864, height: 1080, exif: false });
    // 900 by 1200 shrinks by the smaller ratio, to the minimum height.
    expect(jpegInfo(photos[1] as string)).toMatchObject({ width: 810, height: 1080 });
    // The 600 by 800 selfie is under the minimum: never scaled up.
    const selfie = body.verification_selfie as string;
    expect(jpegInfo(selfie)).toMatchObject({ width: 600, height: 800, exif: false });
    const checks = requests.filter((r) => r.path === '/profiles/me/validate-photo').map((r) => r.body);
    // Two photos, two checks. The count comes first because every() is true for an empty list.
    // Each check must carry the very selfie that the profile is later created with.
    expect(checks).toHaveLength(2);
    expect(checks.every((c) => c.reference_selfie === selfie)).toBe(true);
  });

  test("the phone's back and a reload keep every answer, and the password account still gets its recovery code", async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    const dots = page.locator('[data-slot="step-dots"]');
    // A locator is looked up again at each use, so this one stays valid across page turns and the
    // reload.
    const nameField = currentPage(page).locator('[data-tk="onboarding_display_name_field"]');
    await signUpForOnboarding(page, { username: 'rita_pw', password: 'secret-pass-2' });
    await walkPhotos(page, { language: 'en' });
    await nameField.fill('Rita');

    // Back turns to the photos page with its photos; forward again finds the name.
    await page.goBack();
    // The name is asked on step 3, so one step back is 2.
    await expect(dots).toHaveAttribute('aria-label', 'Step 2 of 7');
    await expect(currentPage(page).getByRole('button', { name: 'Photo 1', exact: true })).toHaveAttribute(
      'data-filled',
      'true',
    );
    await continueButton(page).click();
    await expect(nameField).toHaveValue('Rita');

    // A reload (or Android discarding the tab) resumes on the same page with every answer.
    await expect(page.locator('[data-slot="onboarding"]')).toHaveAttribute('data-draft-saved', '');
    // The wait for the saved draft just before this is essential: a reload that overtakes the
    // saving could lose the last answer.
    await page.reload();
    await expect(dots).toHaveAttribute('aria-label', 'Step 3 of 7');
    await expect(nameField).toHaveValue('Rita');
    // Going back after the reload checks that the photos were restored too, not just the page on
    // display.
    await page.goBack();
    await expect(currentPage(page).getByRole('button', { name: 'Photo 1', exact: true })).toHaveAttribute(
      'data-filled',
      'true',
    );
    await continueButton(page).click();

    // The credentials are gone with the reload; the account still gets its recovery code.
    await walkAnswers(page, { language: 'en' });
    await expect(page).toHaveURL(/\/recovery-code$/);
    await expect(page.locator('[data-slot="recovery-code"]')).toHaveText(/\S{4,}/);
    const created = (await profileRequests(backend)).filter(
      (r) => r.method === 'POST' && r.path === '/profiles/me',
    );
    // If no creation was logged, the fallback to an empty list makes the length check fail plainly
    // instead of throwing.
    const photos = (created.at(-1)?.body.photos ?? []) as string[];
    // Empty strings are left out, so an entry that lost its image in the reload does not count as
    // a photo.
    expect(photos.filter((p) => p !== '')).toHaveLength(2);
  });

  test('a passkey sign-up in the accessible layout goes straight to the welcome page', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    // Recording must begin before the sign-up, so that a recovery code page shown only in passing
    // is caught by the check on shownPaths.
    await recordPaths(page);
    const t = TEXTS.en;
    // No password is given here, which makes this the passkey path; the log must therefore show
    // neither a register nor a password login call.
    await signUpForOnboarding(page, { username: 'pia_pk', prefs: { theme_mode: 'accessible' } });
    await walkPhotos(page, { language: 'en', shots: 'en-accessible' });
    await walkAnswers(page, { language: 'en', accessible: true, shots: 'en-accessible' });
    await expect(page).toHaveURL(/\/welcome$/);
    await shot(page, 'en-accessible-8-welcome');
    await page.getByRole('button', { name: t.discoverTheApp }).click();
    await expect(page).toHaveURL(/\/$/);
    expect(await shownPaths(page)).not.toContain('/recovery-code');
    const log = await backend.log();
    expect(log.filter((e) => e.path === '/auth/register' || e.path === '/auth/jwt/login')).toEqual([]);
    expect(log.filter((e) => e.path === '/auth/recovery-codes/regenerate')).toEqual([]);
    expect(
      (await profileRequests(backend)).filter((r) => r.method === 'POST' && r.path === '/profiles/me'),
    ).toHaveLength(1);
  });
});

test.describe('onboarding without location access', () => {
  test.use({ permissions: [] });

  test('says that location is blocked and how to allow it, then creates the profile on Retry once allowed', async ({
    page,
    context,
    backend,
  }) => {
    test.setTimeout(90_000);
    const t = TEXTS.fr;
    // The fixture has emptied the dev-backend; its log starts with this test.
    expect(await backend.log()).toEqual([]);
    await signUpForOnboarding(page, {
      username: 'lea_geo',
      password: 'secret-pass-1',
      prefs: { locale: 'fr', theme_mode: 'dark' },
    });
    await walkPhotos(page, { language: 'fr', shots: 'fr-dark' });
    await walkAnswers(page, { language: 'fr', shots: 'fr-dark' });
    const alert = currentPage(page).getByRole('alert');
    // The refusal appears after the last answers are submitted, and the longer timeout leaves room
    // for the location request to end.
    await expect(alert).toHaveText(t.locationDenied, { timeout: 20_000 });
    await shot(page, 'fr-dark-6-location-blocked');
    // Nothing typed is lost: the answers are still there.
    await page.locator('[data-slot="step-dots"]').waitFor();
    await expect(continueButton(page)).toBeEnabled();

    // Both the right and a position are set before Retry, and without a reload, so the open page
    // must ask for the location again by itself.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await context.setGeolocation(LYON);
    await currentPage(page).getByRole('button', { name: t.retry, exact: true }).click();
    await expect(page).toHaveURL(/\/recovery-code$/);
    await expect(page.locator('[data-slot="recovery-code"]')).toHaveText(/\S{4,}/);
    await shot(page, 'fr-dark-7-recovery-code');
    await page.getByRole('button', { name: t.savedMyCode }).click();
    await expect(page.getByRole('heading', { name: t.welcomeTitle })).toBeVisible();
    await shot(page, 'fr-dark-8-welcome');
    const creations = (await profileRequests(backend)).filter(
      (r) => r.method === 'POST' && r.path === '/profiles/me',
    );
    // One creation in total: the attempt without a location sent none, and Retry sent exactly one,
    // carrying the position granted above.
    expect(creations).toHaveLength(1);
    expect(creations[0]?.body).toMatchObject({ latitude: LYON.latitude, zodiac_sign: 'taurus' });
  });
});
