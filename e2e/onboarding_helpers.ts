/*
 * Drives the onboarding wizard through a Playwright page. An account is created first, then
 * walkPhotos fills the selfie and photo pages, then walkAnswers goes on from the identity page to
 * the last step; each starts on the page where the one before stopped, so the order matters.
 * Wizard controls are looked up inside currentPage, which keeps a hidden wizard page from being
 * matched, and many are found by the translated labels in TEXTS. Separate helpers read back the
 * profile requests the backend recorded and the size and Exif state of a JPEG.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { type OnboardingTexts, onboardingTextsEn, onboardingTextsFr } from '../src/l10n/onboarding_texts';
import { AUTH_KEYS, addAuthenticator, signUpWithPassword } from './auth_helpers';
import { type Backend, expect } from './fixtures';

/**
 * An ES module has no `__dirname`, so the folder comes from the module's own URL; the picture
 * paths then hold whatever directory the tests are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** The test pictures (see e2e/fixtures/make_images.ts). */
export const IMAGES = {
  selfie: join(here, 'fixtures', 'selfie.jpg'),
  photo: join(here, 'fixtures', 'photo.jpg'),
  /** Stored 2000 by 1600, turned a quarter right by its metadata, with a GPS position. */
  photoExif: join(here, 'fixtures', 'photo_exif.jpg'),
} as const;

export type Language = 'en' | 'fr';

/**
 * The app's own texts are spread in, so a changed wording there reaches the tests by itself. The
 * two labels added here do not: birthDateLabel is compared with a heading, so it has to be kept
 * equal to the screen by hand.
 */
export const TEXTS: Record<Language, OnboardingTexts & { birthDateLabel: string; retry: string }> = {
  en: { ...onboardingTextsEn, birthDateLabel: 'Date of birth', retry: 'Retry' },
  fr: { ...onboardingTextsFr, birthDateLabel: 'Date de naissance', retry: 'Reessayer' },
};

/** The wizard's page on screen. */
export function currentPage(page: Page): Locator {
  // A locator is resolved again at each use, so the same expression means the next page once the
  // wizard has moved on and the old section carries aria-hidden.
  return page.locator('section[data-page]:not([aria-hidden])');
}

export function continueButton(page: Page): Locator {
  return currentPage(page).locator('[data-tk="onboarding_continue_button"]');
}

/** Where a screenshot goes, when SHOTS_DIR is set (e.g. /tmp/shots-h9). */
export async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS_DIR the page is not touched at all, so a caller may ask for a shot without
  // checking the variable.
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  // `recursive` creates missing parents and also accepts a folder that exists, which it does from
  // the second shot on.
  mkdirSync(dir, { recursive: true });
  // Fonts loaded and animations finished, rather than a fixed pause.
  await page.evaluate(() => document.fonts.ready);
  // A shot with the same name replaces the earlier one, so walks that share a folder need
  // different prefixes.
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' });
}

/**
 * Signs a new person up through the sign-up page, by password or with a passkey (Chromium's
 * virtual authenticator), and waits for the onboarding.
 */
export async function signUpForOnboarding(
  page: Page,
  how: { username: string; password?: string; prefs?: Record<string, string> },
): Promise<void> {
  // An absent password selects the passkey way, here and at the form below. The authenticator has
  // to be in place before the page asks for a credential.
  if (how.password === undefined) await addAuthenticator(page);
  const prefs = how.prefs ?? {};
  // Init scripts run before a page's own scripts, so this has to be registered before the first
  // `goto` for the app to start with the preferences already stored.
  if (Object.keys(prefs).length > 0) {
    await page.addInitScript((entries) => {
      // The init script runs again on every navigation and reload. The mark in sessionStorage,
      // which lasts as long as the tab, lets it write once only, so a preference changed later
      // during the test is not put back.
      if (sessionStorage.getItem('prefs-set')) return;
      sessionStorage.setItem('prefs-set', '1');
      // An entry `{ locale: 'fr' }`, for example, is stored under `verdaly.locale`.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`verdaly.${k}`, v);
    }, prefs);
  }
  await page.goto('/login');
  await expect(page.locator(AUTH_KEYS.loginSubmit)).toBeVisible();
  if (how.password !== undefined) {
    await signUpWithPassword(page, how.username, how.password);
  } else {
    await page.locator(AUTH_KEYS.loginToRegister).click();
    await page.locator(AUTH_KEYS.registerName).fill(how.username);
    await page.locator(AUTH_KEYS.registerSubmit).click();
  }
  // The address can change before the wizard is drawn, so the step dots are awaited too. Callers
  // can then act on the first page at once.
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.locator('[data-slot="step-dots"]')).toHaveAttribute('aria-label', 'Step 1 of 7');
}

/** Runs `trigger`, which opens the file chooser, and answers it with `file`. */
export async function chooseFile(page: Page, trigger: () => Promise<void>, file: string): Promise<void> {
  // The wait is registered before `trigger` is called, because array elements are evaluated in
  // order. Clicking first and waiting afterwards could miss the event. If the trigger fails or no
  // chooser opens, the whole call rejects.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(file);
}

/** Fills photo slot `n` (from 1) from the gallery, confirming the crop page as it comes. */
export async function addPhoto(page: Page, t: OnboardingTexts, n: number, file: string): Promise<void> {
  // Names match by substring unless `exact` is set, so "Photo 1" would also find a "Photo 10". The
  // photo page must already be the one on screen.
  await currentPage(page)
    .getByRole('button', { name: `Photo ${n}`, exact: true })
    .click();
  // The gallery button and the crop button are looked up on the whole page, not in currentPage, so
  // they are found even when drawn outside the wizard's section.
  await chooseFile(page, () => page.getByRole('button', { name: t.photoSourceGallery }).click(), file);
  const done = page.getByRole('button', { name: t.cropDone });
  await expect(done).toBeEnabled();
  await done.click();
  // Returning only once the slot is marked as filled keeps the caller from pressing on while the
  // cropped picture is still being put in place.
  await expect(currentPage(page).getByRole('button', { name: `Photo ${n}`, exact: true })).toHaveAttribute(
    'data-filled',
    'true',
  );
}

/** Taps chip `value` (a wire value) of the group named `group` on the page on screen. */
export async function chip(page: Page, group: string, value: string): Promise<void> {
  // Only the group's name depends on the language; the chip itself is found by its wire value. A
  // chip outside the page on screen is not found, so the walk must have reached the right page.
  await currentPage(page)
    .getByRole('group', { name: group, exact: true })
    .locator(`[data-value="${value}"]`)
    .click();
}

/**
 * Presses the button but does not wait for the next sub-step. The callers do that through a title
 * check or through the lookup of the next group.
 */
async function next(page: Page, label: string): Promise<void> {
  await currentPage(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * `language` has to be the one the page is shown in, or the lookups by label time out.
 * `accessible` matters to walkAnswers alone; walkPhotos does the same in both modes.
 */
export interface WalkOptions {
  readonly language: Language;
  readonly accessible?: boolean;
  /** Prefix of the screenshots of each page (taken only when SHOTS_DIR is set). */
  readonly shots?: string;
}

/** Selfie and two photos (one with orientation and GPS metadata), then on to the identity page. */
export async function walkPhotos(page: Page, { language, shots }: WalkOptions): Promise<void> {
  const t = TEXTS[language];
  if (shots) await shot(page, `${shots}-0-selfie`);
  // The selfie button opens the file chooser directly, while a photo slot goes through a source
  // sheet first and a crop page afterwards.
  await chooseFile(
    page,
    () => currentPage(page).getByRole('button', { name: t.takeSelfie }).click(),
    IMAGES.selfie,
  );
  // The retake label shows that the picture was accepted, so Continue is not pressed too early.
  await expect(currentPage(page).getByRole('button', { name: t.retakeSelfie })).toBeVisible();
  if (shots) await shot(page, `${shots}-0-selfie-taken`);
  await continueButton(page).click();
  // Continue was usable on the selfie page, so finding it disabled shows both that the photo page
  // is now the current one and that it does not let an empty set of photos through.
  await expect(continueButton(page)).toBeDisabled();
  // These are the steps of addPhoto written out, so that the source sheet and the crop page can be
  // photographed while they are open.
  await currentPage(page).getByRole('button', { name: 'Photo 1', exact: true }).click();
  if (shots) await shot(page, `${shots}-1-source-sheet`);
  await chooseFile(
    page,
    () => page.getByRole('button', { name: t.photoSourceGallery }).click(),
    IMAGES.photoExif,
  );
  await expect(page.getByRole('button', { name: t.cropDone })).toBeEnabled();
  if (shots) await shot(page, `${shots}-1-crop`);
  await page.getByRole('button', { name: t.cropDone }).click();
  await expect(currentPage(page).getByRole('button', { name: 'Photo 1', exact: true })).toHaveAttribute(
    'data-filled',
    'true',
  );
  // Slots 2 and 3 stay empty, so the Continue below has to work with a gap between the filled
  // slots.
  await addPhoto(page, t, 4, IMAGES.photo);
  if (shots) await shot(page, `${shots}-1-photos`);
  await continueButton(page).click();
}

/** The answers of pages 2 to 6, standard or accessible, ending with the create button pressed. */
export async function walkAnswers(
  page: Page,
  { language, accessible = false, shots }: WalkOptions,
): Promise<void> {
  const t = TEXTS[language];
  const nameField = () => currentPage(page).locator('[data-tk="onboarding_display_name_field"]');
  const birthField = () => currentPage(page).locator('[data-tk="onboarding_birth_date_field"] input');
  // The standard wizard puts the fields of a topic on one page with one Continue. The accessible
  // one shows them one by one, each left with Next, so the two branches press different buttons.
  if (!accessible) {
    await nameField().fill('Nina');
    await chip(page, t.genderLabel, 'female');
    await chip(page, t.lookingForLabel, 'all');
    // The same eight digits serve both languages: 03 and 05 are each valid as a day and as a
    // month, so this is a real date in either order.
    await birthField().fill('03051990');
    if (shots) await shot(page, `${shots}-2-identity`);
    await continueButton(page).click();
    await chip(page, t.currentSituationLabel, 'single');
    await chip(page, t.wantsChildrenLabel, 'dont_know');
    if (shots) await shot(page, `${shots}-3-situation`);
    await continueButton(page).click();
    await chip(page, t.foodTypeLabel, 'thai');
    await chip(page, t.foodTypeLabel, 'italian');
    await chip(page, t.lifestyleLabel, 'night_owl');
    await chip(page, t.dietLabel, 'vegetarian');
    await chip(page, t.sportLabel, 'often');
    await chip(page, t.tobaccoLabel, 'never');
    await chip(page, t.alcoholLabel, 'socially');
    await chip(page, t.drugsLabel, 'never');
    if (shots) await shot(page, `${shots}-4-habits`);
    await continueButton(page).click();
    // The limit is part of the group's accessible name, and chip matches names exactly, so a
    // changed maximum breaks this lookup.
    await chip(page, `${t.musicWord} (max 5)`, 'jazz');
    await chip(page, `${t.musicWord} (max 5)`, 'pop');
    await chip(page, t.filmsLabel, 'drama');
    await chip(page, `${t.interestsWord} (max 10)`, 'travel');
    await chip(page, `${t.valuesWord} (max 5)`, 'honesty');
    if (shots) await shot(page, `${shots}-5-personality`);
    await continueButton(page).click();
  } else {
    const title = () => currentPage(page).getByRole('heading');
    // The counter "1 of 6" shows that the accessible wizard is running. Six presses of Next
    // follow, for name, birth date, gender, looking for, height and the text about oneself.
    await expect(currentPage(page).getByText(t.onboardingSubStep(t.identityStepTitle, 1, 6))).toBeVisible();
    await nameField().fill('Nina');
    if (shots) await shot(page, `${shots}-2-identity-1`);
    await next(page, t.onboardingNext);
    await expect(title()).toHaveText(t.birthDateLabel);
    await birthField().fill('03051990');
    await next(page, t.onboardingNext);
    await chip(page, t.genderLabel, 'female');
    await next(page, t.onboardingNext);
    await chip(page, t.lookingForLabel, 'all');
    await next(page, t.onboardingNext);
    // Height and the next sub-step are passed without an answer. With no field touched there, the
    // titles are the only proof that the walk is where it should be.
    await expect(title()).toHaveText(t.heightLabel);
    if (shots) await shot(page, `${shots}-2-identity-5`);
    await next(page, t.onboardingNext);
    await expect(title()).toHaveText(t.aboutYouPlaceholder);
    await next(page, t.onboardingNext);
    // Situation: every field may stay empty.
    await expect(currentPage(page).getByText(t.onboardingSubStep(t.situationStepTitle, 1, 5))).toBeVisible();
    await chip(page, t.preferredRelationshipLabel, 'serious');
    if (shots) await shot(page, `${shots}-3-situation-1`);
    // Five presses for five sub-steps: the first leaves the one just answered, the other four pass
    // over empty ones.
    for (let i = 0; i < 5; i++) await next(page, t.onboardingNext);
    await expect(currentPage(page).getByText(t.onboardingSubStep(t.habitsStepTitle, 1, 7))).toBeVisible();
    // One entry for each of the seven sub-steps, in the order of the wizard. The loop presses Next
    // after each entry, so one missing or out of place leaves the walk on the wrong sub-step.
    const habits: Array<[string, string]> = [
      [t.foodTypeLabel, 'thai'],
      [t.lifestyleLabel, 'night_owl'],
      [t.dietLabel, 'vegetarian'],
      [t.sportLabel, 'often'],
      [t.tobaccoLabel, 'never'],
      [t.alcoholLabel, 'socially'],
      [t.drugsLabel, 'never'],
    ];
    for (const [group, value] of habits) {
      await chip(page, group, value);
      if (shots && group === t.foodTypeLabel) await shot(page, `${shots}-4-habits-1`);
      await next(page, t.onboardingNext);
    }
    const personality: Array<[string, string]> = [
      [`${t.musicWord} (max 5)`, 'jazz'],
      [t.filmsLabel, 'drama'],
      [`${t.interestsWord} (max 10)`, 'travel'],
      [`${t.valuesWord} (max 5)`, 'honesty'],
    ];
    // The fourth Next leaves the personality topic and lands on the last step, where the standard
    // branch arrives too.
    for (const [group, value] of personality) {
      await chip(page, group, value);
      if (shots && group === t.filmsLabel) await shot(page, `${shots}-5-personality-2`);
      await next(page, t.onboardingNext);
    }
  }
  // The dots count from 1 and the screenshot names from 0, so step 7 is the page saved as
  // `-6-mindset`. The label is compared in English for either language.
  await expect(page.locator('[data-slot="step-dots"]')).toHaveAttribute('aria-label', 'Step 7 of 7');
  await chip(page, t.mindsetStepTitle, 'neurotypical');
  if (shots) await shot(page, `${shots}-6-mindset`);
  await continueButton(page).click();
}

/** The requests the dev-backend's profile module recorded, with their bodies. */
export async function profileRequests(
  backend: Backend,
): Promise<Array<{ method: string; path: string; body: Record<string, unknown> }>> {
  // The request goes out from the test process, not from the browser page, so it does not appear
  // in the page's own traffic.
  return (await fetch(`${backend.url}/__control/profiles/requests`)).json();
}

/** Width, height and whether an Exif block is present, read from the markers of Base64 JPEG bytes. */
export function jpegInfo(base64: string): { width: number; height: number; exif: boolean } {
  // Node skips characters that are not Base64 instead of throwing, so wrong input is first noticed
  // by the check of the two opening bytes.
  const b = Buffer.from(base64, 'base64');
  if (b[0] !== 0xff || b[1] !== 0xd8) throw new Error('not a JPEG');
  let exif = false;
  // `i` stands on the 0xff that opens a segment, starting just after the two bytes of the start
  // marker. The four bytes required are the marker and the length field.
  for (let i = 2; i + 4 <= b.length; ) {
    // Anything other than 0xff means that the walk has lost the segment borders, and it ends in
    // the error below instead of reading sizes from arbitrary bytes.
    if (b[i] !== 0xff) break;
    const marker = b[i + 1] as number;
    const length = b.readUInt16BE(i + 2);
    // The same marker is also used for XMP data, so the name at the head of the segment has to be
    // compared as well.
    if (marker === 0xe1 && b.toString('latin1', i + 4, i + 8) === 'Exif') exif = true;
    // Frame headers use the markers 0xc0 to 0xcf, except the three listed, which have other uses.
    // After the length comes one byte of precision, then height and width, hence the offsets 5 and
    // 7. These are the stored dimensions, before any rotation asked for by metadata, and `exif`
    // covers the segments that precede the frame.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7), exif };
    }
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is therefore followed by one at 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}
