/*
 * Drives the tab of liked and passed people in a browser against a backend that each test fills
 * for itself. A test seeds its account first, then openLikes signs in with the same password and
 * opens the tab, so the seeding and any prepared fault must come before that call. The grid is
 * then read back as a list of names through cardNames, polled because the cards arrive after the
 * screen's frame. The last tests hand the same screen and its filter sheet to axe, with a list of
 * tolerated colour pairs for the standard looks.
 */
import type { Page } from '@playwright/test';
import { type AllowedContrast, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

const PASSWORD = 'demo-password';

/** The names on the cards of the grid, in grid order. */
function cardNames(page: Page): Promise<string[]> {
  // evaluateAll does not wait for a match: before any card is drawn it gives an empty array, so
  // callers poll. A card without a label yields '' and breaks the comparison instead of dropping
  // out unnoticed.
  return page
    .locator('[data-slot="likes-screen"] [data-slot="person-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

/**
 * The account must already be seeded. The return means that the screen's container is visible, not
 * that its cards have loaded; prefs carries settings such as locale or theme_mode into the
 * sign-in.
 */
async function openLikes(page: Page, username: string, prefs: Record<string, string> = {}): Promise<void> {
  await signInToShell(page, username, PASSWORD, prefs);
  await tab(page, 'nav_tab_likes').click();
  await expect(page.locator('[data-slot="likes-screen"]')).toBeVisible();
}

/** Colour pairs of the standard looks that miss axe's ratio, as the palette draws them. */
const PALETTE_CONTRASTS: AllowedContrast[] = [
  { target: '.signal-chip', why: 'signal colour (#10B981, #F59E0B, ghost bands) on its 12 % wash' },
  { target: '.pill-tab', why: 'white on the brand pink #E73567 (4.1:1)' },
  { target: '.flag-band', why: 'white on the brand pink #E73567 (4.1:1)' },
  { target: '.action-label', why: 'brand pink #E73567 action labels on the card surface' },
  { target: 'filters-button', why: 'brand pink on the page ground' },
];

test.describe('Likes tab', () => {
  test('the demo account: Liked and Passed, search kept across tabs, sort and filter with their chips', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, { username: 'demo', password: PASSWORD });
    await openLikes(page, 'demo');
    // toEqual checks order as well as membership, so this list is also the reference for the
    // default sort that must come back at the end of the test.
    await expect.poll(() => cardNames(page)).toEqual(['Théo', 'Nina', 'Lucas', 'Emma', 'Alice']);
    await expect(page.getByRole('article', { name: 'Théo' })).toContainText('Théo, 34');
    await expect(page.getByRole('article', { name: 'Théo' })).toContainText('Flagged 5%');

    await page.getByRole('tab', { name: 'Passed' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Paul', 'Rose']);

    const search = page.getByRole('searchbox', { name: 'Search…' });
    // The outer spaces and the capitals are deliberate: "  RO " must still find Rose and drop
    // Paul.
    await search.fill('  RO ');
    await expect.poll(() => cardNames(page)).toEqual(['Rose']);
    // The search text survives the tab change. None of the five liked names contains "ro", so the
    // grid gives way to the message, which quotes the text without its spaces.
    await page.getByRole('tab', { name: 'Liked' }).click();
    await expect(page.getByText('No results for "RO"')).toBeVisible();
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect(search).toHaveValue('');

    await page.getByRole('button', { name: 'Filters' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('radio', { name: 'Respectability' }).click();
    await sheet.getByRole('switch', { name: 'Verified profiles only' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    // One sort choice plus one filter makes 2.
    await expect(page.locator('[data-slot="filters-count"]')).toHaveText('2');
    await expect.poll(() => cardNames(page)).toEqual(['Alice']);
    // The button in a chip removes just that choice: the verified filter goes and all five people
    // return, still in the order of the chosen sort.
    await page.getByRole('group', { name: 'Verified' }).getByRole('button').click();
    // Respectability: no red flag first (the best average first), Théo's 5 % last.
    await expect.poll(() => cardNames(page)).toEqual(['Alice', 'Nina', 'Lucas', 'Emma', 'Théo']);
    await page.getByRole('group', { name: 'Sort: Respectability' }).getByRole('button').click();
    // With the last choice removed the counter must leave the page altogether; an element showing
    // 0 would fail here.
    await expect(page.locator('[data-slot="filters-count"]')).toHaveCount(0);
    await expect.poll(() => cardNames(page)).toEqual(['Théo', 'Nina', 'Lucas', 'Emma', 'Alice']);

    await page.getByRole('button', { name: 'Photo de Nina' }).click();
    await expect(page.locator('[data-overlay="profile"]')).toBeVisible();
  });

  test('Undo takes the swipe back: the person leaves the grid and is in the deck again', async ({
    page,
    backend,
  }) => {
    // Mia gets an age because the deck's heading is later matched as "Mia, 27". Zoé's pass is
    // there to show that undoing one swipe leaves the other in place.
    await seedDemoAccount(backend, {
      username: 'ana',
      password: PASSWORD,
      discovery: {
        people: [{ display_name: 'Mia', age: 27 }, { display_name: 'Zoé' }],
        swipes: [
          { with: 'Mia', direction: 'like' },
          { with: 'Zoé', direction: 'pass' },
        ],
      },
    });
    await openLikes(page, 'ana', { locale: 'fr' });
    await expect.poll(() => cardNames(page)).toEqual(['Mia']);
    await page.getByRole('article', { name: 'Mia' }).getByRole('button', { name: 'Annuler' }).click();
    // Mia was the one like, so the empty message proves that her card has gone before the test
    // moves to the deck.
    await expect(page.getByText('Rien ici pour le moment')).toBeVisible();
    await tab(page, 'nav_tab_discover').click();
    await expect(page.locator('[data-tab="0"]').getByRole('heading', { name: 'Mia, 27' })).toBeVisible();
    await tab(page, 'nav_tab_likes').click();
    await page.getByRole('tab', { name: 'Passés' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Zoé']);
  });

  test('a long list: every like ends up in the grid in order as it scrolls, and the grid keeps its place across tabs', async ({
    page,
    backend,
  }) => {
    // Padding gives "Personne 000" to "Personne 119", names of equal length whose order is easy to
    // read in a failed comparison. The swipes follow the same order, so the grid must start with
    // 119.
    const names = Array.from({ length: 120 }, (_, i) => `Personne ${String(i).padStart(3, '0')}`);
    await seedDemoAccount(backend, {
      username: 'ana',
      password: PASSWORD,
      discovery: {
        people: names.map((display_name) => ({ display_name })),
        swipes: names.map((name) => ({ with: name, direction: 'like' })),
      },
    });
    await openLikes(page, 'ana');
    const grid = page.locator('[data-slot="likes-screen"] [data-slot="person-grid"]');
    // The newest first: the last like given heads the grid; the rows far below come as the view
    // goes down.
    await expect
      .poll(async () => {
        // The scroll is repeated on each poll because scrollHeight grows as rows are added. The
        // comparison needs all 120 names at once, so rows that have scrolled out of view must stay
        // in the DOM.
        await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return cardNames(page);
      })
      .toEqual([...names].reverse());
    await grid.evaluate((el) => el.scrollTo(0, 3000));
    // The position is read back because the browser may clamp or round the 3000 asked for. The
    // bound of 2000 below keeps the final comparison meaningful: a grid that had not scrolled
    // would compare 0 with 0.
    const top = await grid.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(2000);
    await tab(page, 'nav_tab_discover').click();
    await tab(page, 'nav_tab_likes').click();
    await expect(grid).toBeVisible();
    // Read once, without polling: the old position must already be there when the grid is visible
    // again.
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(top);
  });

  test('a malformed answer shows the error view with Retry, never a blank page', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, { username: 'ana', password: PASSWORD, discovery: false });
    // Status 200 with a malformed row makes the content the cause of the failure, not an HTTP
    // error. Having no times limit, the fault keeps answering until it is cleared, and it must be
    // set before the tab asks for its list.
    await backend.fault({ method: 'GET', path: '/swipes', status: 200, body: [{ id: 'one' }] });
    await openLikes(page, 'ana');
    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    // Without this, Retry would meet the same malformed answer; afterwards the real, empty list
    // arrives.
    await backend.post('faults/clear');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Nothing here yet')).toBeVisible();
  });

  test('the score rings over boxes without photo pass axe in the accessible look', async ({
    page,
    backend,
  }) => {
    await seedDemoAccount(backend, {
      username: 'demo',
      password: PASSWORD,
      discovery: {
        people: ['Ana', 'Bea', 'Cléo', 'Dan', 'Eli'].map((display_name) => ({ display_name, photos: [] })),
        swipes: ['Ana', 'Bea', 'Cléo', 'Dan', 'Eli'].map((name) => ({ with: name, direction: 'like' })),
      },
    });
    await openLikes(page, 'demo', { theme_mode: 'accessible' });
    // Both counts are awaited so that axe scans five drawn rings over five placeholders, not a
    // grid still loading.
    await expect(page.locator('[data-slot="likes-screen"] [data-slot="score-doughnut"]')).toHaveCount(5);
    await expect(page.locator('[data-slot="likes-screen"] [data-slot="photo-placeholder"]')).toHaveCount(5);
    await expectNoSeriousViolations(page, { include: '[data-slot="score-doughnut"]' });
  });

  // The loop registers three separate tests, each with its own page; the mode in the title keeps
  // the titles distinct, as Playwright requires within a file.
  for (const mode of ['light', 'dark', 'accessible'] as const) {
    test(`no serious accessibility violation on the tab and its filter sheet, ${mode}`, async ({
      page,
      backend,
    }) => {
      await seedDemoAccount(backend, { username: 'demo', password: PASSWORD });
      await openLikes(page, 'demo', { theme_mode: mode });
      // Waiting for the five cards keeps axe from scanning an empty grid, which would pass without
      // testing anything.
      await expect.poll(() => cardNames(page)).toHaveLength(5);
      // The accessible look gets no exceptions, so a contrast miss tolerated in light or dark
      // fails there.
      const allowedContrast = mode === 'accessible' ? [] : PALETTE_CONTRASTS;
      await expectNoSeriousViolations(page, { include: '[data-slot="likes-screen"]', allowedContrast });
      await page.getByRole('button', { name: 'Filters' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousViolations(page, { include: '[role="dialog"]', allowedContrast });
    });
  }
});
