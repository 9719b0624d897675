/*
 * Drives the profile editor and the selfie check in a real browser against a test backend. A test
 * seeds the demo account, signs in, opens the page through the interface, acts on it, then
 * compares what the screen shows with the request bodies the backend recorded. Those bodies are
 * read after a toast or message has appeared, because that is the sign that the click was handled.
 * The later groups cover the verification overlay and a screenshot tour that runs on request.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chip,
  editorPage,
  editorPatches,
  openEditorFromProfileTab,
  requestBodies,
  rowValues,
  saveButton,
  shot,
  signIn,
  toast,
} from './profile_editor_helpers';
import { seedDemoAccount, tab } from './shell_helpers';

/**
 * ES modules have no __dirname, so the folder is derived from the module's URL. The fixture path
 * then doesn't depend on the directory the tests are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const SELFIE = join(here, 'fixtures', 'selfie.jpg');

const DEMO = { username: 'demo', password: 'demo-password' };

/** The thumb of a slider, moved by the keyboard as a person using it would. */
async function press(page: Page, slider: string, key: string, times = 1): Promise<void> {
  // The exact match keeps a slider whose name merely contains the given text from matching too,
  // which would make the locator ambiguous.
  const thumb = editorPage(page).getByRole('slider', { name: slider, exact: true });
  // The presses are awaited one after the other, so two ArrowRight presses on Height are two
  // separate steps, ending here at 172 cm.
  for (let i = 0; i < times; i++) await thumb.press(key);
}

test.describe('profile editor', () => {
  test('edits name, a multi-choice field, height and search preferences; the body and a reload show what was stored', async ({
    page,
    backend,
  }) => {
    // This test saves, reloads and opens the editor twice, so it gets its own limit of one minute.
    test.setTimeout(60_000);
    await seedDemoAccount(backend, DEMO);
    await signIn(page, DEMO);
    await openEditorFromProfileTab(page, 'My profile', 'Alex');
    // A locator is resolved again at each use, so this one still works on the editor reopened
    // after the reload below.
    const editor = editorPage(page);

    await editor.getByRole('textbox', { name: 'First name', exact: true }).fill('Alexia');
    // Jazz was the only music style: the emptied list must reach the backend.
    await chip(page, 'Music (max 5)', 'jazz').click();
    await chip(page, 'Films (max 5)', 'comedy').click();
    await press(page, 'Height', 'ArrowRight', 2);
    // The age range starts at 18 - 99, so one step up here and one step down on the maximum give
    // 19 - 98.
    await press(page, 'Minimum age', 'ArrowRight');
    await press(page, 'Maximum age', 'ArrowLeft');
    await editor
      .getByRole('radiogroup', { name: 'Distance unit' })
      .getByRole('radio', { name: 'mi' })
      .click();
    // The unit changes only the display: the stored 100 km is shown as 62 mi (100 / 1.609 = 62.1).
    expect(await rowValues(page)).toEqual(['172 cm', '19 - 98 years old', '62 mi']);
    await press(page, 'Max distance', 'ArrowLeft');
    // The slider moves in kilometres even while miles are shown: one step left goes from 100 to 95
    // km, and 95 / 1.609 = 59.04 reads as 59 mi.
    expect(await rowValues(page)).toEqual(['172 cm', '19 - 98 years old', '59 mi']);
    // The first choice of the distance mode takes the chosen unit as its label, yet it is still
    // sent as distance_mode 'km' in the body below.
    await expect(
      editor.getByRole('radiogroup', { name: 'Max distance' }).getByRole('radio').first(),
    ).toHaveText('mi');
    await shot(page, 'round-trip-edited');

    // The toast is awaited before the bodies are read; reading straight after the click could find
    // no request yet.
    await saveButton(page).click();
    await expect(toast(page, 'Profile updated')).toBeVisible();
    const [body] = await editorPatches(backend);
    // The whole body is compared, so untouched fields such as bio and diet must be sent along with
    // the edited ones. The distance is in kilometres (95) although the page showed miles, the
    // birth date is year first, and the emptied music list travels as [] rather than being
    // dropped.
    expect(body).toEqual({
      display_name: 'Alexia',
      bio: 'Randonnées, jazz et bonnes tables.',
      gender: 'female',
      birth_date: '1994-06-18',
      sought_gender: 'all',
      preferences: { min_age: 19, max_age: 98, max_distance_km: 95, distance_mode: 'km', genders: [] },
      height_cm: 172,
      zodiac_sign: 'gemini',
      diet: 'omnivore',
      food_type: ['italian'],
      sport_practice: 'sometimes',
      tobacco: 'never',
      alcohol: 'sometimes',
      drugs: 'never',
      music_styles: [],
      film_styles: ['comedy'],
      interests: ['nature', 'travel'],
    });
    // Fields without a value on this account are left out of the body, not sent as null or as an
    // empty list. Once a value is chosen the field does appear, as values does in the accessible
    // layout test.
    for (const absent of ['photos', 'lifestyle_type', 'values', 'political_views', 'locale']) {
      expect(body).not.toHaveProperty(absent);
    }

    // The reload discards the page's memory, so what the editor shows next has to come from
    // storage. The shell must be back before its Profile tab can be clicked.
    await page.reload();
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible({ timeout: 15_000 });
    await openEditorFromProfileTab(page, 'My profile', 'Alexia');
    // Both the 95 km and the choice of miles outlive the reload; with kilometres restored the last
    // row would not read 59 mi.
    expect(await rowValues(page)).toEqual(['172 cm', '19 - 98 years old', '59 mi']);
    await expect(chip(page, 'Music (max 5)', 'jazz')).toHaveAttribute('aria-pressed', 'false');
    await expect(chip(page, 'Films (max 5)', 'comedy')).toHaveAttribute('aria-pressed', 'true');
    // Leaving the editor uncovers the Profile tab, whose heading must carry the new name as well.
    await editor.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Alexia' })).toBeVisible();
  });

  test("a refused save shows the backend's detail and keeps the edits; World hides the distance", async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await signIn(page, DEMO);
    await openEditorFromProfileTab(page, 'My profile', 'Alex');
    const editor = editorPage(page);
    await editor
      .getByRole('radiogroup', { name: 'Max distance' })
      .getByRole('radio', { name: 'World' })
      .click();
    // World has no limit to set, so the slider is removed from the page, not just disabled.
    await expect(editor.getByRole('slider', { name: 'Max distance' })).toHaveCount(0);
    // The refusal applies to a single request: the first save gets the 422 and its detail, and the
    // second save, with the same name, goes through.
    await backend.fault({
      method: 'PATCH',
      path: '/profiles/me',
      status: 422,
      body: { detail: 'This first name is not allowed' },
      times: 1,
    });
    await editor.getByRole('textbox', { name: 'First name', exact: true }).fill('Xx');
    await saveButton(page).click();
    await expect(toast(page, 'This first name is not allowed')).toBeVisible();
    await shot(page, 'refused-save');
    // After a refusal the button must be usable again and the typed name still there, otherwise
    // the person could not correct the entry and retry.
    await expect(saveButton(page)).toBeEnabled();
    await expect(editor.getByRole('textbox', { name: 'First name', exact: true })).toHaveValue('Xx');

    await saveButton(page).click();
    await expect(toast(page, 'Profile updated')).toBeVisible();
    // The last body is the one from the save that succeeded, whether or not the refused one was
    // recorded before it.
    expect((await editorPatches(backend)).at(-1)?.preferences).toMatchObject({ distance_mode: 'worldwide' });
  });

  test('a 100 kB paste into the bio keeps its first 1000 characters without blocking the page, and saves them', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await signIn(page, DEMO);
    await openEditorFromProfileTab(page, 'My profile', 'Alex');
    const bio = page.locator('[data-tk="edit_profile_bio_field"]');
    // The observer has to be running before the paste, as it collects the long tasks from then on.
    // The maximum is kept on window so that a later evaluate call, which shares no variables with
    // this one, can read it.
    await page.evaluate(() => {
      const w = window as unknown as { longestTask: number };
      w.longestTask = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longestTask = Math.max(w.longestTask, e.duration);
      }).observe({ type: 'longtask' });
    });
    // The seeded bio is emptied first; otherwise its text would count towards the 1000 characters
    // and the saved value would not be b's alone.
    await bio.fill('');
    await bio.focus();
    // Reads the live value at each call, so the same check serves before and after the extra key.
    const length = () => bio.evaluate((e) => (e as HTMLTextAreaElement).value.length);
    // insertText delivers the whole string as one input event without key presses, which is how a
    // paste reaches the field.
    await page.keyboard.insertText('b'.repeat(100_000));
    expect(await length()).toBe(1000);
    // With the field full at 1000, one more typed character must change nothing: it neither
    // lengthens the text nor replaces its end, as the saved body shows.
    await page.keyboard.type('!');
    expect(await length()).toBe(1000);
    // The whole editor drew the paste without a long freeze (it took 9 s before the cap).
    expect(
      await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask),
    ).toBeLessThan(1000);
    await saveButton(page).click();
    await expect(toast(page, 'Profile updated')).toBeVisible();
    // Comparing to a boolean keeps a failure message short instead of printing two strings of 1000
    // characters.
    expect((await editorPatches(backend)).at(-1)?.bio === 'b'.repeat(1000)).toBe(true);
  });

  test('an invalid birth date blocks the save with the field message', async ({ page, backend }) => {
    await seedDemoAccount(backend, DEMO);
    await signIn(page, DEMO);
    await openEditorFromProfileTab(page, 'My profile', 'Alex');
    const birth = editorPage(page).getByRole('textbox', { name: 'Date of birth' });
    // The field shows the date month first, while the body of a save carries the same day as
    // 1994-06-18.
    await expect(birth).toHaveValue('06-18-1994');
    // Only month and day are given, so the year is missing and no date can be built from it.
    await birth.fill('0618');
    await saveButton(page).click();
    await expect(toast(page, 'Invalid format (mm-dd-yyyy)')).toBeVisible();
    await expect(birth).toBeFocused();
    // The toast has already appeared, so the click was handled, and the empty list shows that the
    // check stopped the save before any request left.
    expect(await editorPatches(backend)).toEqual([]);
  });

  test('the accessible layout: sections one at a time, Save only inside one, sending the whole state', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    // Miles are set as a preference before the sign-in, since this layout offers no unit choice in
    // its search section.
    await signIn(page, DEMO, { theme_mode: 'accessible', distance_unit: 'miles' });
    await openEditorFromProfileTab(page, 'My profile', 'Alex');
    const editor = editorPage(page);
    const tiles = editor.locator('[data-slot="section-tile"]');
    await expect(tiles).toHaveText([
      'Photos',
      'Identity',
      'Search preferences',
      'Situation',
      'Habits',
      'Psycho profile',
      'Personality',
    ]);
    // The list of sections has no Save button; it appears once a section is open.
    await expect(saveButton(page)).toHaveCount(0);
    await shot(page, 'accessible-list');

    // Tiles are counted from zero, so 2 is Search preferences and 6, further down, is Personality.
    await tiles.nth(2).click();
    // The height row is missing because rowValues reads visible rows only and height is not part
    // of this section.
    expect(await rowValues(page)).toEqual(['18 - 99 years old', '62 mi']);
    await expect(editor.getByRole('radiogroup', { name: 'Distance unit' })).toHaveCount(0);
    await press(page, 'Minimum age', 'ArrowRight', 2);
    await shot(page, 'accessible-prefs');
    // Back returns to the list without saving. The new minimum age must stay in the editor's
    // state, because the save happens later from another section.
    await editor.getByRole('button', { name: 'Back' }).click();
    await expect(tiles.first()).toBeVisible();

    await tiles.nth(6).click();
    await chip(page, 'Values (max 5)', 'honesty').click();
    await saveButton(page).click();
    await expect(toast(page, 'Profile updated')).toBeVisible();
    // Saving inside Personality sends the edits of the other sections too: min_age is 18 + 2 = 20.
    // The distance stays 100 km although it was shown as 62 mi, and the untouched music list is
    // included.
    expect((await editorPatches(backend))[0]).toMatchObject({
      display_name: 'Alex',
      preferences: { min_age: 20, max_age: 99, max_distance_km: 100, distance_mode: 'km' },
      values: ['honesty'],
      music_styles: ['jazz'],
    });
    // Back from the section list leaves the page.
    await editor.getByRole('button', { name: 'Back' }).click();
    await editor.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-overlay="editProfile"]')).toHaveCount(0);
  });

  test("the phone's back closes an open section first, and asks before dropping changes not saved", async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await signIn(page, DEMO, { theme_mode: 'accessible' });
    await openEditorFromProfileTab(page, 'My profile', 'Alex');
    const editor = editorPage(page);
    const overlay = page.locator('[data-overlay="editProfile"]');
    const tiles = editor.locator('[data-slot="section-tile"]');
    // The locator is only a description, so it can be made before the dialog exists and used for
    // both times it opens.
    const question = page.getByRole('dialog', { name: 'Discard your changes?' });
    await tiles.nth(6).click();
    await chip(page, 'Values (max 5)', 'honesty').click();

    // The first step back in the history is used up by the open section: the list returns and the
    // overlay stays.
    await page.goBack();
    await expect(tiles.first()).toBeVisible();
    await expect(overlay).toBeVisible();
    // With no section open, the next step back would leave the editor, so the unsaved chip brings
    // up the question.
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(overlay).toBeVisible();
    // Keeping the edits means the chip is still pressed when its section is opened again.
    await tiles.nth(6).click();
    await expect(chip(page, 'Values (max 5)', 'honesty')).toHaveAttribute('aria-pressed', 'true');

    // The page's own back control asks the same.
    await editor.getByRole('button', { name: 'Back' }).click();
    // The click before this one closed the section; this one tries to leave the page and raises
    // the question.
    await editor.getByRole('button', { name: 'Back' }).click();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(overlay).toHaveCount(0);
    // Discarding closes the editor without having sent anything.
    expect(await editorPatches(backend)).toEqual([]);
  });

  test('opens at /settings/profile as a page of its own', async ({ page, backend }) => {
    await seedDemoAccount(backend, DEMO);
    await signIn(page, DEMO);
    // This is a full page load, not a move inside the app, so the app must start and restore the
    // session before the field is filled. That is why the wait is longer.
    await page.goto('/settings/profile');
    await expect(editorPage(page).getByRole('textbox', { name: 'First name', exact: true })).toHaveValue(
      'Alex',
      {
        timeout: 15_000,
      },
    );
  });
});

test.describe('selfie verification', () => {
  test('a refused selfie shows why; the next one verifies the profile and the badge shows after the reload', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, DEMO);
    await signIn(page, DEMO);
    await tab(page, 'nav_tab_profile').click();
    // The badge must be absent at the start, or its presence at the end would prove nothing.
    await expect(page.locator('[data-slot="profile-tab"] [data-slot="verified-badge"]')).toHaveCount(0);
    await page.locator('[data-slot="settings-tile"]', { hasText: 'Verify profile' }).click();
    const verify = page.locator('[data-overlay="verifyProfile"]');
    await expect(verify.getByText('Selfie verification')).toBeVisible();
    await shot(page, 'verify-form');

    // One refusal is queued, so the first selfie fails with this detail and the second is
    // accepted.
    await backend.post('profiles/refuse-photos', { detail: 'The face does not match your photos', times: 1 });
    // The wait for the file chooser starts together with the click; if it started after the click,
    // the event could already have passed.
    const take = async () => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        verify.getByRole('button', { name: 'Take a selfie' }).click(),
      ]);
      await chooser.setFiles(SELFIE);
    };
    await take();
    await expect(verify.getByText('The face does not match your photos')).toBeVisible();
    await shot(page, 'verify-refused');
    // The same overlay is used again, so a refusal must leave the button ready for another
    // attempt.
    await take();
    await expect(verify.getByText('Profile verified!')).toBeVisible();
    await shot(page, 'verify-success');
    const bodies = await requestBodies(backend, 'POST', '/profiles/me/verify');
    expect(bodies).toHaveLength(2);
    // The picture travels as a data URL. /9j/ is how the bytes FF D8 FF, the start of a JPEG, look
    // in base64, so this checks the content as well as the declared type. A missing selfie becomes
    // the text "undefined" and fails the match.
    expect(String(bodies[1]?.selfie)).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    await verify.getByRole('button', { name: 'Close' }).click();
    await expect(verify).toHaveCount(0);
    await expect(page.locator('[data-slot="profile-tab"] [data-slot="verified-badge"]')).toBeVisible();
    // Once verified, the tile changes its label and can no longer open the check.
    await expect(page.locator('[data-slot="settings-tile"]', { hasText: 'Profile verified' })).toBeDisabled();
  });
});

test.describe('screenshots', () => {
  // Without SHOTS_DIR, shot writes nothing, so the tour would take time and leave no picture.
  test.skip(!process.env.SHOTS_DIR, 'only when SHOTS_DIR is set');
  // Two languages times three modes give six tests, with names such as "editor in dark, fr".
  for (const language of ['en', 'fr'] as const) {
    for (const mode of ['light', 'dark', 'accessible'] as const) {
      test(`editor in ${mode}, ${language}`, async ({ page, backend }) => {
        await seedDemoAccount(backend, DEMO);
        await signIn(page, DEMO, { theme_mode: mode, locale: language });
        await tab(page, 'nav_tab_profile').click();
        // The tile is taken by position because its label changes with the language.
        await page.locator('[data-slot="settings-tile"]').first().click();
        const editor = editorPage(page);
        const name = `${language}-${mode}`;
        if (mode === 'accessible') {
          const tiles = editor.locator('[data-slot="section-tile"]');
          await expect(tiles).toHaveCount(7);
          await shot(page, `${name}-0-list`);
          // The list has number 0, so section i is saved as i + 1: the first one in English is
          // en-accessible-1-section.
          for (let i = 0; i < 7; i++) {
            await tiles.nth(i).click();
            await shot(page, `${name}-${i + 1}-section`);
            // Found by its place in the bar, since the button's name is translated. It must return
            // to the list before the next tile can be clicked.
            await editor.locator('[data-slot="settings-app-bar"] button').click();
          }
        } else {
          await expect(editor.locator('[data-slot="photos-card"]')).toBeVisible();
          const body = editor.locator('[data-slot="edit-profile-body"]');
          for (let i = 0; i < 8; i++) {
            await shot(page, `${name}-${i}`);
            // Each step moves 85% of the visible height, so neighbouring pictures overlap by 15%:
            // an 800 px body moves 680 px and repeats 120 px. At the bottom the browser stops the
            // scroll, so further pictures show the same end.
            await body.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.85));
          }
        }
      });
    }
  }
});
