/*
 * Checks what is drawn when a photo's data decodes but is not a picture. Before each test an
 * account is seeded in which Noa has that single photo, a match and a like, so the same card can
 * be looked for on two screens. The last test opens the full profile from there.
 */
import { expect, test } from './fixtures';
import { seedDemoAccount, signInToShell, tab } from './shell_helpers';

/** Well-formed Base64 ("not an image at all") whose bytes no browser can draw. */
const NOT_AN_IMAGE = Buffer.from('not an image at all').toString('base64');
const DEMO = { username: 'demo', password: 'demo-password' };

test.describe('a photo that is Base64 but no image', () => {
  test.beforeEach(async ({ page, backend }) => {
    await seedDemoAccount(backend, {
      ...DEMO,
      discovery: {
        people: [{ display_name: 'Noa', photos: [NOT_AN_IMAGE] }],
        matches: [{ with: 'Noa' }],
        swipes: [{ with: 'Noa', direction: 'like' }],
      },
    });
    await signInToShell(page, DEMO.username, DEMO.password);
  });

  for (const [where, key, slot] of [
    ['Likes', 'nav_tab_likes', 'likes-screen'],
    ['My matches', 'nav_tab_matches', 'matches-screen'],
  ] as const) {
    test(`shows the tinted box with the initial on a ${where} card`, async ({ page }) => {
      await tab(page, key).click();
      const card = page.locator(`[data-slot="${slot}"]`).getByRole('article', { name: 'Noa' });
      const placeholder = card.locator('[data-slot="photo-placeholder"]');
      await expect(placeholder).toBeVisible();
      // Anchored at the start only, so text after the initial would be accepted.
      await expect(placeholder).toHaveText(/^N/);
      // An `img` left in place would show the browser's broken-picture sign, so it has to be gone
      // and not merely covered.
      await expect(card.locator('img')).toHaveCount(0);
      await expect(card.getByRole('button', { name: 'Photo de Noa' })).toBeVisible();
    });
  }

  test('shows the plain dark page in the profile pager', async ({ page }) => {
    await tab(page, 'nav_tab_matches').click();
    await page.getByRole('button', { name: 'Photo de Noa' }).click();
    const pager = page.locator('[data-overlay="profile"] [data-slot="photo-page"]');
    // The unusable photo still counts as a page of the pager.
    await expect(pager).toHaveCount(1);
    await expect(pager.locator('img')).toHaveCount(0);
    await expect(pager).toHaveCSS('background-color', 'rgb(41, 37, 36)');
  });
});
