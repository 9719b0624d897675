/*
 * Tests the profile page as a signed-in user meets it: photos, reviews, rating a person, moving on
 * to the conversation, and accessibility in three looks. Each test seeds its own account through
 * signInAsDemo and reaches the page from the matches or the likes. Ratings are checked both on
 * screen and in what the backend received, and server errors are produced by asking the backend
 * for a fault just before saving.
 */
import AxeBuilder from '@axe-core/playwright';
import { type AllowedContrast, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import {
  DEMO,
  filledStars,
  openFromLikes,
  openFromMatches,
  postedRatings,
  profilePage,
  seedReviews,
  signInAsDemo,
} from './profile_detail_helpers';

/** Colour pairs of the standard looks' palette on the profile page. */
const PALETTE_CONTRASTS: ReadonlyArray<AllowedContrast> = [
  { target: 'ghosting-bar', why: 'ghosting verdict green #22C55E on the light page' },
  {
    target: 'highlight-pill',
    why: 'pill texts in their own colour (primary, #16A34A…) on a 15 % tint of it',
  },
  { target: '.text-primary.rounded-kit', why: 'the primary #E73567 text button on the page background' },
  { target: '.h-11', why: 'the primary button: #FFF1F2 on #E73567' },
  { target: 'button[aria-label="Save"]', why: 'the primary Save button: #FFF1F2 on #E73567' },
];

test.describe('profile detail', () => {
  test('pages the photos, reads the reviews from the rating link and goes back', async ({
    page,
    backend,
  }) => {
    // `last_seen_at` lies two hours and one minute back. The extra minute keeps it off the exact
    // border, and the label stays at "2h" for the next 59 minutes.
    await signInAsDemo(
      page,
      backend,
      {},
      {
        people: [
          {
            display_name: 'Lou',
            photos: 3,
            nearby: false,
            rating_average: 4,
            rating_count: 0,
            last_seen_at: new Date(Date.now() - 2 * 3600_000 - 60_000).toISOString(),
            relationship_type: 'serious',
            political_views: 'prefer_not_to_say',
            compatibility_pct: 72,
            interests: ['travel', 'cooking'],
          },
        ],
        matches: [{ with: 'Lou' }],
      },
    );
    // Scores of 5 and 3 average to 4.0 over two reviews, which is what the rating button is
    // expected to say further down. The null comment covers a review that has a score only.
    await seedReviews(backend, DEMO.username, 'Lou', [
      { score: 5, comment: 'Très attentionnée', created_at: '2026-03-07T12:00:00' },
      { score: 3, comment: null, created_at: '2026-02-01T12:00:00' },
    ]);
    const profile = await openFromMatches(page, 'Lou');
    await expect(profile.getByText('Seen 2h ago')).toBeVisible();
    await expect(profile.getByText('72% compatibility')).toBeVisible();
    await expect(profile.getByText('Politics: Prefer not to say')).toBeVisible();

    const slider = profile.locator('[data-slot="photo-slider"]');
    await expect(profile.getByRole('img', { name: 'Photo de profil' })).toHaveCount(3);
    // Pages are numbered from 0 here, so the three photos are pages 0 to 2.
    await expect(slider).toHaveAttribute('data-current-page', '0');
    const pager = profile.getByRole('region', { name: 'Photo de profil' });
    // A swipe to the left, twice, then back once.
    await pager.hover();
    // Each swipe starts once the one before has snapped onto its page, as a finger's would.
    const settled = () =>
      pager.evaluate(
        (el) => Math.abs(el.scrollLeft - Math.round(el.scrollLeft / el.clientWidth) * el.clientWidth) < 1,
      );
    // Starting from page 0, the wheel moves lead to 1, to 2 and back to 1.
    for (const [dx, shown] of [
      [300, '1'],
      [300, '2'],
      [-300, '1'],
    ] as const) {
      // With pages 400 wide, a scroll position of 250 is nearest to page 1 at 400, which is 150
      // away and so not settled; at 400 the distance is 0. It is polled because the function gives
      // one reading and does not wait.
      await expect.poll(settled).toBe(true);
      await page.mouse.wheel(dx, 0);
      await expect(slider).toHaveAttribute('data-current-page', shown);
    }
    await expect(slider.locator('[data-slot="page-indicator"][data-current]')).toHaveCSS('width', '20px');

    const reviews = profile.getByText('REVIEWS');
    // The reviews are in the document from the start but out of view. Without this check, the one
    // after the click would prove nothing about scrolling.
    await expect(reviews).not.toBeInViewport();
    await profile.getByRole('button', { name: 'USER RATINGS : 4.0 sur 5, 2 review(s)' }).click();
    await expect(reviews).toBeInViewport();
    const items = profile.getByRole('listitem');
    // The text of an item is read without a gap between date and comment, and the review with a
    // null comment is left with its date alone. The full list also fixes the order, newest first.
    await expect(items).toHaveText(['07/03/2026Très attentionnée', '01/02/2026']);

    await profile.getByRole('button', { name: 'RESPECTABILITY' }).click();
    await expect(profile.getByRole('heading', { name: 'Lou' })).toBeInViewport();
    await profile.getByRole('button', { name: 'Back' }).click();
    await expect(profilePage(page)).toHaveCount(0);
  });

  test('rates the person of a past date; the stars and the review stay after a reload', async ({
    page,
    backend,
  }) => {
    await signInAsDemo(page, backend);
    let profile = await openFromMatches(page, 'Théo');
    // Save does not exist until a star has been chosen.
    await expect(profile.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await profile.getByRole('button', { name: '4 étoiles' }).click();
    // The spaces at both ends are deliberate: the comment posted to the backend is expected
    // without them.
    await profile
      .getByRole('textbox', { name: 'Your review (optional)' })
      .fill('  Très bon moment, merci !  ');
    await profile.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Rating saved!')).toBeVisible();
    await expect(profile.getByRole('textbox')).toHaveCount(0);
    // `filledStars` returns a count at one moment, so it is polled until the page has caught up
    // with the saved rating.
    await expect.poll(() => filledStars(profile)).toBe(4);
    // The whole list is compared, so a rating sent twice would fail here.
    expect(await postedRatings(backend)).toEqual([{ score: 4, comment: 'Très bon moment, merci !' }]);
    await expect(profile.getByRole('listitem')).toContainText(['Très bon moment, merci !']);

    await page.reload();
    await expect(page.locator('[data-slot="main-shell"]')).toBeVisible();
    // After the reload the page has only what the backend kept, so the stars and the comment found
    // now were really stored. One review of 4 also makes the average 4.0.
    profile = await openFromMatches(page, 'Théo');
    await expect.poll(() => filledStars(profile)).toBe(4);
    await expect(profile.getByRole('listitem')).toContainText(['Très bon moment, merci !']);
    await expect(profile.getByRole('button', { name: /USER RATINGS : 4\.0 sur 5, 1 review/ })).toBeVisible();
  });

  test('a refused rating and a failed one each say why; nobody dated is not rateable', async ({
    page,
    backend,
  }) => {
    await signInAsDemo(page, backend, { locale: 'fr' });
    let profile = await openFromMatches(page, 'Nina');
    await expect(profile.getByText('Disponible après un rendez-vous confirmé et passé')).toBeVisible();
    // Nobody can be rated without a past date, so the stars are left out altogether and the
    // sentence above stands as the reason.
    await expect(profile.getByRole('button', { name: /étoile/ })).toHaveCount(0);
    await profile.getByRole('button', { name: 'Retour' }).click();

    profile = await openFromMatches(page, 'Théo');
    for (const [fault, text] of [
      [{ status: 403, body: { detail: 'Not yet' } }, 'Disponible après un rendez-vous confirmé et passé'],
      [{ status: 500 }, 'Erreur serveur. Réessayez plus tard.'],
    ] as const) {
      // The fault answers one request only and is set anew in each round, so the first round meets
      // the 403 and the second the 500. The 403 carries a detail of its own, yet the page is
      // expected to show its translated sentence.
      await backend.fault({ method: 'POST', path: '/ratings/*', times: 1, ...fault });
      await profile.getByRole('button', { name: '2 étoiles' }).click();
      await profile.getByRole('textbox', { name: 'Votre avis (optionnel)' }).fill('Bof');
      await profile.getByRole('button', { name: 'Sauvegarder' }).click();
      // The sentence may be on the page more than once, and a locator with several matches would
      // fail the check, so the last one is taken.
      await expect(page.getByText(text).last()).toBeVisible();
      // Save disappears again after a refusal, which means that the chosen stars were dropped. The
      // next round needs this, as it starts by choosing them afresh.
      await expect(profile.getByRole('button', { name: 'Sauvegarder' })).toHaveCount(0);
    }
    expect(await filledStars(profile)).toBe(0);
  });

  test('opens from a like too; "Send a message" opens the conversation over the tabs in place of the profile', async ({
    page,
    backend,
  }) => {
    await signInAsDemo(page, backend);
    const fromLikes = await openFromLikes(page, 'Alice');
    await expect(
      fromLikes.getByRole('button', { name: /USER RATINGS : 4\.8 sur 5, 9 review/ }),
    ).toBeVisible();
    // The number of listed reviews has to agree with the count in the rating button.
    await expect(fromLikes.getByRole('listitem')).toHaveCount(9);
    await fromLikes.getByRole('button', { name: 'Back' }).click();

    const profile = await openFromMatches(page, 'Nina');
    await profile.getByRole('button', { name: 'Send a message' }).click();
    const chat = page.locator('[data-overlay="chat"]');
    await expect(chat).toBeVisible();
    await expect(chat.getByText('Nina').first()).toBeVisible();
    // The profile must be gone and not just lie under the conversation, so its absence is checked
    // separately.
    await expect(profilePage(page)).toHaveCount(0);
  });

  test('the score ring on the page reads at 4.5:1 in the accessible look', async ({ page, backend }) => {
    await signInAsDemo(page, backend, { theme_mode: 'accessible' });
    await openFromMatches(page, 'Théo');
    const ring = page.locator('[data-overlay="profile"] [data-slot="score-doughnut"]');
    await expect(ring).toBeVisible();
    await expectNoSeriousViolations(page, {
      include: '[data-overlay="profile"] [data-slot="score-doughnut"]',
    });
    // axe could tell the number's ground, and found it readable.
    const { passes, incomplete } = await new AxeBuilder({ page })
      .include('[data-overlay="profile"] [data-slot="score-doughnut"]')
      .withRules(['color-contrast'])
      .analyze();
    // axe files what it cannot decide under `incomplete`, which is not a violation, so the check
    // above could pass without an answer. Requiring the rule among the passes also rules out that
    // it found nothing to examine.
    expect(incomplete.map((r) => r.id)).toEqual([]);
    expect(passes.map((r) => r.id)).toEqual(['color-contrast']);
  });

  for (const mode of ['light', 'dark', 'accessible'] as const) {
    test(`has no serious accessibility violation in the ${mode} look`, async ({ page, backend }) => {
      await signInAsDemo(page, backend, { theme_mode: mode });
      const profile = await openFromMatches(page, 'Théo');
      // Choosing a star brings up the Save button, so that the scan covers the rating form as well
      // as the page at rest.
      await profile.getByRole('button', { name: '3 étoiles' }).click();
      await expect(profile.getByRole('button', { name: 'Save' })).toBeVisible();
      // The two standard looks may keep the listed colour pairs, while the accessible look is
      // granted no contrast exception.
      await expectNoSeriousViolations(page, {
        include: '[data-overlay="profile"]',
        allowedContrast: mode === 'accessible' ? [] : PALETTE_CONTRASTS,
      });
    });
  }
});
