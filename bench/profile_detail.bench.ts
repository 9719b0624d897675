import type { Locator, Page } from '@playwright/test';
import {
  atMost,
  type Bench,
  startMainThreadProbe,
  stopMainThreadProbe,
  tap,
  watchPainted,
} from './bench_kit';

const REVIEWS = 200;

const OVERLAY = '[data-overlay="profile"]';

/**
 * Taps the card; gives the time until the profile's header (its name) is painted and until both
 * its attributes and its first review are, seen in the page at the frame after the one that drew
 * them.
 */
async function openProfile(page: Page, photo: Locator): Promise<{ header: number; full: number }> {
  const name = await watchPainted(page, `${OVERLAY} [data-slot="profile-header"] h1`);
  const attributes = await watchPainted(page, `${OVERLAY} [data-slot="profile-attributes"]`);
  const review = await watchPainted(page, `${OVERLAY} [data-slot="rating-section"] li`);
  const started = await tap(page, photo);
  const header = Math.round((await name.painted()) - started);
  const full = Math.round(Math.max(await attributes.painted(), await review.painted()) - started);
  return { header, full };
}

/**
 * Scrolls the profile down a screenful a frame until every review it shows is in the page (the
 * profile shows the newest ones, not necessarily all 200); gives how many.
 */
async function scrollToLastReview(page: Page): Promise<number> {
  const more = page.locator('[data-overlay="profile"] [data-slot="reviews-more"]');
  for (let step = 0; step < 400 && (await more.count()) > 0; step++) {
    await page.evaluate(async () => {
      // The profile's own scrolling box: the one that holds the reviews.
      let box = document.querySelector(
        '[data-overlay="profile"] [data-slot="rating-section"]',
      )?.parentElement;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
      )
        box = box.parentElement;
      box?.scrollBy(0, 600);
      await new Promise((r) => requestAnimationFrame(r));
    });
  }
  await more.waitFor({ state: 'detached' });
  return page.locator('[data-overlay="profile"] [data-slot="rating-section"] ul > li').count();
}

// The profile detail of a match with six photos and two hundred reviews, opened from My matches.
const bench: Bench = async (kit) => {
  await kit.control('demo/seed', {
    username: 'bench-profile',
    password: 'bench-password',
    discovery: {
      people: [
        {
          display_name: 'Lou',
          photos: 6,
          nearby: false,
          last_seen_at: new Date(Date.now() - 3 * 60_000).toISOString(),
          interests: ['travel', 'cooking', 'music', 'art', 'nature'],
          music_styles: ['jazz', 'rock'],
          relationship_type: 'serious',
          zodiac_sign: 'leo',
          compatibility_pct: 81,
        },
      ],
      matches: [{ with: 'Lou' }],
    },
  });
  await kit.control('ratings/seed', {
    username: 'bench-profile',
    with: 'Lou',
    reviews: Array.from({ length: REVIEWS }, (_, i) => ({
      score: 1 + (i % 5),
      comment: i % 3 === 0 ? null : `Avis numéro ${i}, une soirée très agréable.`,
      created_at: new Date(Date.now() - (i + 1) * 86_400_000).toISOString(),
    })),
  });
  const { page, close } = await kit.newPage();
  try {
    await kit.signIn(page, 'bench-profile', 'bench-password');
    await page.locator('[data-tk="nav_tab_matches"]').click();
    const photo = page.getByRole('button', { name: 'Photo de Lou' });
    await photo.waitFor();
    // The probe's page function is compiled with name helpers the page does not have.
    await startMainThreadProbe(page);
    const { header, full } = await openProfile(page, photo);
    const overlay = page.locator(OVERLAY);
    await overlay.getByRole('heading', { name: 'Lou' }).waitFor();
    const { longestTask } = await stopMainThreadProbe(page);
    // Then down to the last review, as a person reading them all.
    await startMainThreadProbe(page);
    const reviewsShown = await scrollToLastReview(page);
    const scrolled = await stopMainThreadProbe(page);

    // Again, with the screen's code already loaded.
    await overlay.getByRole('button', { name: 'Back' }).click();
    await overlay.waitFor({ state: 'detached' });
    await startMainThreadProbe(page);
    const reopened = (await openProfile(page, photo)).full;
    const second = await stopMainThreadProbe(page);
    return [
      atMost('profile detail: card tap to header shown (loads its code)', header, 'ms', 700),
      atMost(
        `profile detail: card tap to attributes and first reviews (of ${REVIEWS}) shown`,
        full,
        'ms',
        900,
      ),
      atMost('profile detail: longest main-thread task while opening', Math.round(longestTask), 'ms', 100),
      atMost(
        `profile detail: longest task while scrolling down to the last review (${reviewsShown} shown)`,
        Math.round(scrolled.longestTask),
        'ms',
        100,
      ),
      atMost('profile detail, opened again: card tap to attributes and first reviews', reopened, 'ms', 300),
      atMost(
        'profile detail, opened again: longest main-thread task',
        Math.round(second.longestTask),
        'ms',
        100,
      ),
    ];
  } finally {
    await close();
  }
};

export default bench;
