/*
 * Drives the Discover deck in a browser and checks the page and, in several tests, the requests
 * the backend logged. The tests of the first group open the deck through openDiscover, act by
 * click or key press, then wait for the next card's name, a message or an overlay before going on.
 * Failures and delays are planted with backend.fault, before the deck opens when the deck request
 * itself must fail and after it when a later action must. The loop at the end repeats one
 * accessibility scan per look, with contrast exceptions for the standard looks.
 */
import type { Page } from '@playwright/test';
import { type AllowedContrast, expectNoSeriousViolations } from './axe';
import {
  cardName,
  DEMO,
  expectOverlays,
  nearbyQueries,
  openDiscover,
  shownPhoto,
  swipeRequests,
} from './discover_helpers';
import { expect, test } from './fixtures';

/**
 * The text filter matches a part of the message, ignoring case. The locator is looked up anew at
 * every check, so one helper serves for both a visible message and a count of 0.
 */
const snackBar = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });
const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Test advertisement' });

// The tests rely on the order of the seeded cards: Camille, Léa, Sami, Inès, Noah, Jade. Passing
// `discovery.people` to openDiscover puts other people in the deck.
test.describe('Discover tab', () => {
  test('pages photos by the tap zones and the screen-reader buttons, never past either end', async ({
    page,
    backend,
  }) => {
    await openDiscover(page, backend);
    await expect(cardName(page)).toHaveText('Camille, 29');
    const photo = page.locator('[data-slot="card-photo-block"]');
    const box = (await photo.boundingBox())!;
    // Three quarters across and a third down: a block at x 100 that is 400 wide gets this click at
    // x 400, and the left tap at x 200. The box is measured once, so both points hold while the
    // block stays where it is.
    const tapRight = () => page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 3);
    const tapLeft = () => page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 3);
    expect(await shownPhoto(page)).toBe(0);
    await tapLeft();
    expect(await shownPhoto(page)).toBe(0);
    await tapRight();
    // shownPhoto reads the page once and does not wait, so a change of photo is polled for.
    await expect.poll(() => shownPhoto(page)).toBe(1);
    // Camille's index 1 is her last photo: another tap on the right must neither wrap round to 0
    // nor go on to 2.
    await tapRight();
    expect(await shownPhoto(page)).toBe(1);
    // The pager buttons are what a keyboard or a screen reader reaches.
    await page.getByRole('button', { name: 'Previous photo' }).press('Enter');
    await expect.poll(() => shownPhoto(page)).toBe(0);
    await page.getByRole('button', { name: 'Next photo' }).press('Enter');
    await expect.poll(() => shownPhoto(page)).toBe(1);
    await expect(page.getByRole('img', { name: 'Photo de Camille' })).toBeVisible();
  });

  test('pass, then like: a match is announced, a like without one is not; the photo starts again at 0', async ({
    page,
    backend,
  }) => {
    await openDiscover(page, backend);
    // Moves to photo 1 first; otherwise the 0 read on Léa's card would not show that the index
    // starts again with a new card.
    await page.getByRole('button', { name: 'Next photo' }).press('Enter');
    await page.locator('[data-tk="swipe_pass_button"]').click();
    await expect(cardName(page)).toHaveText('Léa, 26');
    expect(await shownPhoto(page)).toBe(0);
    await page.locator('[data-tk="swipe_like_button"]').click();
    await expect(snackBar(page, "It's a match!")).toBeVisible();
    await expect(cardName(page)).toHaveText('Sami, 31');
    await page.locator('[data-tk="swipe_like_button"]').click();
    await expect(cardName(page)).toHaveText('Inès, 24');
    // The announcement for Léa is still counted here, hence 1 and not 0; a second one for Sami
    // would make it 2.
    await expect(snackBar(page, "It's a match!")).toHaveCount(1);
  });

  test('a person set to match on like makes a match', async ({ page, backend }) => {
    await openDiscover(page, backend, { prefs: { locale: 'fr' } });
    // Sent after openDiscover, so it has to take effect on the swipe itself and not when the deck
    // is set up.
    await backend.post('discovery/likes-back', {
      username: DEMO.username,
      display_name: 'Camille',
      likes_back: false,
    });
    await page.locator('[data-tk="swipe_like_button"]').click();
    await expect(cardName(page)).toHaveText('Léa, 26');
    await expect(snackBar(page, "C'est un match !")).toHaveCount(0);
    // `likes_back` is left out here, and the like that follows does match.
    await backend.post('discovery/likes-back', { username: DEMO.username, display_name: 'Sami' });
    // Léa is on top at this point; passing her brings up Sami, whom the next like is meant for.
    await page.getByRole('button', { name: 'Passer' }).click();
    await page.getByRole('button', { name: "J'aime" }).click();
    await expect(snackBar(page, "C'est un match !")).toBeVisible();
  });

  test('a failed swipe leaves the card on its first photo with the snack bar; a Like during a Pass is ignored', async ({
    page,
    backend,
  }) => {
    await openDiscover(page, backend);
    // `times: 1` uses the fault up on one swipe, so the later swipes of this test go through.
    await backend.fault({ method: 'POST', path: '/swipes', status: 500, times: 1 });
    // Leaves the first photo on purpose, so that index 0 after the failure proves the card was put
    // back to its start.
    await page.getByRole('button', { name: 'Next photo' }).press('Enter');
    await page.locator('[data-tk="swipe_like_button"]').click();
    await expect(snackBar(page, 'Something went wrong. Please try again.')).toBeVisible();
    await expect(cardName(page)).toHaveText('Camille, 29');
    expect(await shownPhoto(page)).toBe(0);

    // The delay keeps the pass pending for 1.5 seconds, long enough for the like click to land
    // while Camille is still shown.
    await backend.fault({ method: 'POST', path: '/swipes', delayMs: 1500, times: 1 });
    // Counted just before the two clicks, so the earlier refused swipe does not matter: pass and
    // like together may add one request, not two.
    const before = await swipeRequests(backend);
    await page.locator('[data-tk="swipe_pass_button"]').click();
    await page.locator('[data-tk="swipe_like_button"]').click();
    await expect(cardName(page)).toHaveText('Camille, 29');
    await expect(cardName(page)).toHaveText('Léa, 26');
    expect(await swipeRequests(backend)).toBe(before + 1);
  });

  test('an advertisement follows the third accepted swipe, then three more after it ends', async ({
    page,
    backend,
  }) => {
    await openDiscover(page, backend);
    // The locator is the pass button, so the accepted swipes counted in this test are passes.
    const like = page.locator('[data-tk="swipe_pass_button"]');
    for (const name of ['Camille, 29', 'Léa, 26']) {
      // Waiting for the name lets the previous swipe finish first; a click during a pending swipe
      // would be ignored and the count would fall short.
      await expect(cardName(page)).toHaveText(name);
      await like.click();
    }
    await backend.fault({ method: 'POST', path: '/swipes', status: 500, times: 1 });
    await like.click(); // refused: not counted
    await expect(snackBar(page, 'Something went wrong. Please try again.')).toBeVisible();
    await expect(advertisement(page)).toHaveCount(0);
    // Camille is 1, Léa 2, the refused try on Sami adds nothing, and this second try on Sami is 3,
    // which brings the advertisement.
    await like.click();
    await expect(advertisement(page)).toBeVisible();
    // The deck has already moved on behind the advertisement.
    await expect(cardName(page)).toHaveText('Inès, 24');
    await advertisement(page).getByRole('button', { name: 'Close' }).click();
    await expect(advertisement(page)).toHaveCount(0);
    // The count starts again after closing: Inès is 1 and Noah 2, with no advertisement yet, and
    // Jade is 3.
    for (const name of ['Inès, 24', 'Noah, 35']) {
      await expect(cardName(page)).toHaveText(name);
      await like.click();
    }
    await expect(cardName(page)).toHaveText('Jade, 28');
    await expect(advertisement(page)).toHaveCount(0);
    await like.click();
    await expect(advertisement(page)).toBeVisible();
  });

  test('a supporter never sees an advertisement', async ({ page, backend }) => {
    await openDiscover(page, backend, { supporter: true });
    // Four swipes, one more than the three that would bring an advertisement to others.
    for (const name of ['Camille, 29', 'Léa, 26', 'Sami, 31', 'Inès, 24']) {
      await expect(cardName(page)).toHaveText(name);
      await page.locator('[data-tk="swipe_pass_button"]').click();
    }
    await expect(cardName(page)).toHaveText('Noah, 35');
    await expect(advertisement(page)).toHaveCount(0);
  });

  test('a message without a match opens the chat while the card stays; a refused one shows the snack bar', async ({
    page,
    backend,
  }) => {
    await openDiscover(page, backend);
    // The `*` stands for the id of the person on the card. The fault is spent on the first press,
    // so the second one opens the chat.
    await backend.fault({ method: 'POST', path: '/matches/with/*', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Send a message' }).click();
    await expect(snackBar(page, 'Something went wrong. Please try again.')).toBeVisible();
    await expectOverlays(page, []);
    await page.getByRole('button', { name: 'Send a message' }).click();
    await expectOverlays(page, ['chat']);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expectOverlays(page, []);
    // Sending a message is no swipe: the same card is still on top after the chat closes.
    await expect(cardName(page)).toHaveText('Camille, 29');
  });

  test('the filter sheet sends its choices as repeated keys and narrows the deck; Reset and Apply widens it again', async ({
    page,
    backend,
  }) => {
    await openDiscover(page, backend);
    const filters = page.locator('[data-tk="swipe_filter_button"]');
    await filters.click();
    const sheet = page.getByRole('dialog', { name: 'Filters' });
    await sheet.getByRole('group', { name: 'Music' }).getByRole('button', { name: 'Jazz' }).click();
    await sheet.getByRole('group', { name: 'Music' }).getByRole('button', { name: 'Rock' }).click();
    await sheet.getByRole('switch', { name: 'Verified profiles only' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet).toBeHidden();
    // Each chosen style repeats the key `music_styles` instead of being joined into one value. The
    // last logged query is polled because the deck is asked for again after Apply.
    await expect
      .poll(async () => (await nearbyQueries(backend)).at(-1))
      .toBe('music_styles=jazz&music_styles=rock&only_verified=true');
    await expect(cardName(page)).toHaveText('Camille, 29');
    // Three choices count as 2: the two music styles are one filter and the verified switch is the
    // other.
    await expect(filters.locator('[data-slot="filters-count"]')).toHaveText('2');
    // Camille is the one person who fits the filters, so a single like empties the deck.
    await page.locator('[data-tk="swipe_like_button"]').click();
    await expect(page.locator('[data-tk="swipe_empty_state"]')).toBeVisible();

    await filters.click();
    // The sheet opens again with the applied choices still pressed, which gives Reset something to
    // undo.
    await expect(
      sheet.getByRole('group', { name: 'Music' }).getByRole('button', { name: 'Jazz' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Reset' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(async () => (await nearbyQueries(backend)).at(-1)).toBe('');
    // Camille was liked above and does not come back, so the widened deck begins with Léa.
    await expect(cardName(page)).toHaveText('Léa, 26');
    await expect(filters.locator('[data-slot="filters-count"]')).toHaveCount(0);
  });

  test('an empty deck shows its empty state, whose link opens the editor at the search preferences', async ({
    page,
    backend,
  }) => {
    await openDiscover(page, backend, { discovery: { people: [] } });
    await expect(page.getByRole('heading', { name: 'NO ONE ELSE NEARBY FOR NOW' })).toBeVisible();
    await page.getByRole('button', { name: 'Age and distance set in My profile' }).click();
    await expectOverlays(page, ['editProfilePreferences']);
  });

  test('a person with an 11,000-character bio costs the deck nothing: the bio shows cut to 10,000', async ({
    page,
    backend,
  }) => {
    await openDiscover(page, backend, {
      discovery: { people: [{ display_name: 'Longue', bio: 'x'.repeat(11_000) }, { display_name: 'Zoé' }] },
    });
    // The seed gives this person no age, so the name is looked for as a part of the heading.
    await expect(cardName(page)).toContainText('Longue');
    await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0);
    // Matches an element whose whole text is x's, so an ellipsis or a note added at the cut would
    // make the lookup fail.
    const bio = page.getByText(/^x+$/);
    await expect.poll(async () => (await bio.textContent())?.length).toBe(10_000);
  });

  test('a deck that fails shows the error with Retry, then the cards', async ({ page, backend }) => {
    // Set before the deck opens, because opening sends this request. Without `times` the fault
    // stays until it is cleared further down.
    await backend.fault({
      method: 'GET',
      path: '/profiles/nearby',
      status: 400,
      body: { detail: 'Erreur: localisation manquante' },
    });
    // No card will come, so openDiscover is told not to wait for one.
    await openDiscover(page, backend, { waitForDeck: false });
    // The page shows its own sentence for this failure, not the French `detail` of the answer.
    await expect(page.getByText('Set your location in My Profile to see nearby profiles.')).toBeVisible();
    await backend.post('faults/clear');
    // The retry's answer is held back: until it comes the message stays, with no spinner in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // The route notes that the request left the page, then holds it until release() resolves the
    // promise. The trailing `*` also covers a query string.
    await page.route('**/api/v1/profiles/nearby*', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    // Needed before the next two checks: they would otherwise pass on the old message before the
    // retry had even started.
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByText('Set your location in My Profile to see nearby profiles.')).toBeVisible();
    await expect(page.locator('[data-slot="tab-content"] [data-slot="page-spinner"]')).toHaveCount(0);
    release();
    await expect(cardName(page)).toHaveText('Camille, 29');
  });
});

// The palette's own pairs in the standard looks (the accessible look has none).
const STANDARD_CONTRASTS: AllowedContrast[] = [
  {
    target: 'swipe_filter_button',
    why: 'the brand pink #E73567 label of the filter button (4.0:1 light, 3.5:1 dark)',
  },
  { target: 'red-flag-bar', why: 'the clean green #22C55E of the red-flag value on the page (2.2:1)' },
  {
    target: 'ghosting-bar',
    why: 'the ghosting band colours (#22C55E, #F59E0B, #F97316) as text on the page',
  },
  { target: 'rating-bar', why: 'the rating amber #F59E0B as text on the page (2.1:1)' },
  { target: 'score-text', why: 'the score in its band colour on the page' },
  { target: 'rating-badge', why: 'white on the rating amber #F59E0B of the photo badge (2.1:1)' },
  {
    target: 'highlight-pill',
    why: 'pill text in its colour over the same colour at 15 % (brand pink 3.2:1)',
  },
];

for (const mode of ['light', 'dark', 'accessible'] as const) {
  test(`no serious accessibility violation on the deck, the profile view and the filter sheet (${mode})`, async ({
    page,
    backend,
  }) => {
    // An empty list means the accessible look gets no contrast exception.
    const allowedContrast = mode === 'accessible' ? [] : STANDARD_CONTRASTS;
    await openDiscover(page, backend, { prefs: { theme_mode: mode } });
    // The accessible look keeps the photo clear of the score and the badges.
    const overPhoto = page.locator(
      '[data-slot="card-photo-block"] :is([data-slot="score-doughnut"], [data-slot="rating-badge"])',
    );
    // The standard looks lay both the score and the rating badge over the photo, hence 2.
    await expect(overPhoto).toHaveCount(mode === 'accessible' ? 0 : 2);
    await expect(page.locator('[data-slot="respectability-block"] [data-slot="score-doughnut"]')).toHaveCount(
      1,
    );
    await expectNoSeriousViolations(page, { include: '[data-slot="swipe-screen"]', allowedContrast });
    // The first scan sees the profile view from its top; scrolling to the end brings its lower
    // part into view for the second.
    await page.locator('[data-slot="deck-profile-view"]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expectNoSeriousViolations(page, { include: '[data-slot="swipe-screen"]', allowedContrast });
    await page.locator('[data-tk="swipe_filter_button"]').click();
    // The sheet has to be open before the scan, which is limited to it.
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
    await expectNoSeriousViolations(page, { include: '[data-slot="deck-filter-sheet"]', allowedContrast });
  });
}
